// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SVGImageWidget } from './svg_image_widget';
import { ResponsiveScreen, responsiveSquareSize } from './responsive_screen';

// The third test spies on console.error; restoring mocks here keeps that spy from reaching the
// tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SVGImageWidget', () => {
  test('shows the missing-letter picture contained in an s × (s − s/4) box', () => {
    const { container } = render(<SVGImageWidget s={200} name="img/cat" />);
    const box = container.firstElementChild as HTMLElement;
    // The height is s − s/4, so 200 gives 200 − 50 = 150.
    expect([box.style.width, box.style.height]).toEqual(['200px', '150px']);
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/missing_letters/img/cat.svg');
    // No label was given, so the empty alt marks the picture as decorative and screen readers pass
    // over it.
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('draggable')).toBe('false');
    expect(img.style.objectFit).toBe('contain');
  });

  test('a label becomes the alternative text', () => {
    const { getByAltText } = render(<SVGImageWidget s={100} name="words/bab" label="باب" />);
    expect(getByAltText('باب').getAttribute('src')).toBe('/assets/missing_letters/words/bab.svg');
  });

  test('a picture that fails, or a name outside the assets, leaves the box empty without console errors', () => {
    const error = vi.spyOn(console, 'error');
    const { container, rerender } = render(<SVGImageWidget s={100} name="img/none" />);
    // jsdom does not load images by itself, so the failure has to be fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The box keeps its height (100 − 25 = 75) after the picture is gone, so whatever surrounds it
    // does not shift.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('75px');
    // A new name tries again.
    rerender(<SVGImageWidget s={100} name="img/dog" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/missing_letters/img/dog.svg');
    // This name would climb out of assets/missing_letters/, and no img element may be made for it
    // at all.
    rerender(<SVGImageWidget s={100} name="../../secret" />);
    expect(container.querySelector('img')).toBeNull();
    // The spy was set before the first render, so this covers the failed picture, the retry and
    // the refused name together.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('ResponsiveScreen', () => {
  test('centres a white 2s × s box holding the content, padded clear of the unsafe areas', () => {
    const { container, getByText } = render(
      <ResponsiveScreen squareSize={180}>
        <span>layer</span>
      </ResponsiveScreen>,
    );
    const screen = container.firstElementChild as HTMLElement;
    expect([screen.style.display, screen.style.justifyContent, screen.style.alignItems]).toEqual([
      'flex',
      'center',
      'center',
    ]);
    // jsdom drops env() values, so read the padding from the element the component returns.
    const style = (ResponsiveScreen({ squareSize: 1 }) as { props: { style: Record<string, string> } }).props
      .style;
    for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
      expect(style[`padding${side}`]).toBe(`env(safe-area-inset-${side.toLowerCase()}, 0px)`);
    }
    const box = getByText('layer').parentElement!;
    // The component sets #FFFFFF; jsdom reads a colour back in its rgb() form.
    expect([box.style.width, box.style.height, box.style.background]).toEqual([
      '360px',
      '180px',
      'rgb(255, 255, 255)',
    ]);
  });

  // 1000 × 400 is wider than 2 : 1, so the height decides. 800 × 400 is exactly 2 : 1, where both
  // branches give 400. The last two are narrower, so half the width decides: 800 / 2 = 400 and
  // 1024 / 2 = 512.
  test.each<[number, number, number]>([
    [1000, 400, 400],
    [800, 400, 400],
    [800, 500, 400],
    [1024, 768, 512],
  ])('a %s × %s screen gives s = %s', (w, h, s) => {
    expect(responsiveSquareSize(w, h)).toBe(s);
  });
});
