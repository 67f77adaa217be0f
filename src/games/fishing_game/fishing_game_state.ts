// The fishing game: a school of twelve fish, in four columns of three, swims once from left to
// right across the lower half of the game area; each column is one group of the board.
import {
  CatchingGameState,
  type CatchingCue,
  type CatchingServices,
  type Swimmer,
} from '../letter_games/catching_game_state';
import type { Point, Rect } from '../../platform/geometry';
import { valueEntry } from '../../platform/state';

export const ticksNumberProvider = valueEntry(0, 'ticksNumberProvider');
export const gainNumberProvider = valueEntry(0, 'gainNumberProvider');
export const lossNumberProvider = valueEntry(0, 'lossNumberProvider');
export const currentAnimationProvider = valueEntry('fishing', 'currentAnimationProvider');

export const FISH_ANIMATION = 'assets/fishing/smallfish.json';
export const NEXT_GAME_PICTURE = 'assets/missing_letters/missing_letter_icon.png';

/** The tap layer's canvas sits this far inside its layer. */
export const TAP_MARGIN = 2;

/**
 * The height of the fish and tap layers at the bottom of the game area: half of it, but never
 * less than the school's three rows (100-unit fish, 60 apart), so that on a small phone the
 * bottom row still shows and can be tapped.
 */
export function fishLayerHeight(s: number): number {
  return Math.max(s / 2, 220);
}

/** One fish of the school: its box's top-left corner and its badge's letter. */
export class CanvasFishWidget implements Swimmer {
  constructor(
    readonly dx: number,
    readonly dy: number,
    readonly letterNumber: string,
  ) {}
}

export function cueSources(cue: CatchingCue, gameLetterId: number): string[] {
  switch (cue) {
    case 'start':
      return [`asset:///assets/letter_sounds/letter/${gameLetterId}.mp3`];
    case 'success':
      return ['asset:///assets/games_sound_effects/positive.mp3'];
    case 'fail':
    case 'gameOver':
      return ['asset:///assets/games_sound_effects/negative.mp3'];
    case 'winner':
      return ['asset:///assets/effects/clap.mp3'];
  }
}

/** The fishing state. */
export class DisplayLetterWidgetState extends CatchingGameState<CanvasFishWidget> {
  constructor(squareSize: number, letterId: number, services: CatchingServices) {
    super(
      squareSize,
      letterId,
      { ticksNumberProvider, gainNumberProvider, lossNumberProvider, currentAnimationProvider },
      services,
    );
  }

  get fishViews(): readonly CanvasFishWidget[] {
    return this._swimmers;
  }

  protected readonly gameName = 'fishing';

  protected cueSources(cue: CatchingCue): string[] {
    return cueSources(cue, this.gameLetterId);
  }

  /** The school's leading column is at x = v, its top row at the top of the fish layer. */
  protected swimOrigin(v: number): Point {
    return { x: v, y: 0 };
  }

  /** Column i div 3 (the first group in front), row i mod 3; the hit point 50 below the fish. */
  protected placeSwimmer(i: number, letterNumber: string, x0: number, y0: number) {
    const x = x0 - 180 * Math.floor(i / 3);
    const y = y0 + 60 * (i % 3);
    return { view: new CanvasFishWidget(x, y, letterNumber), hit: { x, y: y + 50 } };
  }

  /** 50 × 50, centred 50 right of and 5 below the hit point: over the fish's badge. */
  tapSquare(p: Point): Rect {
    return { left: p.x + 25, top: p.y - 20, right: p.x + 75, bottom: p.y + 30 };
  }
}
