import type { ReactNode } from 'react';

export interface ResponsiveScreenProps {
  /** s: the box is 2s wide and s high. */
  squareSize: number;
  /** The layers of the game area, stacked in the box (position them absolutely). */
  children?: ReactNode;
}

/**
 * The square size s of the largest 2 : 1 game area in a screen of width × height: the height when
 * the screen is at least twice as wide as high, else half the width.
 */
export function responsiveSquareSize(width: number, height: number): number {
  return width >= 2 * height ? height : width / 2;
}

/**
 * The letter games' screen: a body kept clear of the system's unsafe areas (notches, rounded
 * corners), centring a white 2s × s box that holds the game's layers.
 */
export function ResponsiveScreen({ squareSize, children }: ResponsiveScreenProps) {
  return (
    <div
      data-responsive-screen=""
      style={{
        position: 'fixed',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        data-game-area=""
        style={{
          position: 'relative',
          flex: 'none',
          width: 2 * squareSize,
          height: squareSize,
          background: '#FFFFFF',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
