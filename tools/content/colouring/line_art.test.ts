// The colouring pages as a child's taps meet them: taps everywhere on each picture, at phone size,
// through the page's own tap rule. The line art takes no colour; a tap on a line colours the area
// beside it or nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createStore } from 'jotai/vanilla';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { getXmlPaths } from '../../../src/helpers/parse_svg_image';
import { serveAssets } from '../../../src/helpers/__fixtures__/serve_assets';
import { fakeAudioFactory } from '../../../src/platform/audio_fake';
import { MemoryPreferencesStore } from '../../../src/platform/preferences_store_fake';
import { DisplayLetterWidgetState } from '../../../src/games/color_by_numbers/color_by_number_state';
import { TapToFillWidgetState } from '../../../src/games/tap_to_fill/tap_to_fill_state';
import { isLineArt, type ColouringState } from '../../../src/games/color_by_numbers/colouring_state';
import { PUBLIC } from './build';

afterAll(() => vi.unstubAllGlobals());

const PHONE = 390;
const pages: [
  string,
  string,
  (h: number, s: ConstructorParameters<typeof TapToFillWidgetState>[1]) => ColouringState,
][] = [
  ['the bee', 'assets/color_by_numbers/bee.svg', (h, s) => new DisplayLetterWidgetState(h, s)],
  ['the butterfly', 'assets/tap_to_fill/butterfly_color.svg', (h, s) => new TapToFillWidgetState(h, s)],
];

describe.each(pages)('%s', (_name, asset, make) => {
  test('a tap anywhere never colours line art; most taps on a line colour the area beside it', async () => {
    serveAssets({ [asset]: readFileSync(join(PUBLIC, asset), 'utf8') });
    const state = make(PHONE, {
      store: createStore(),
      audio: fakeAudioFactory().factory,
      prefs: new MemoryPreferencesStore(),
      load: getXmlPaths,
    });
    state.initState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const regions = state.myParsedPaths;
    const drawn = regions.map((r) => r.color >>> 0);
    const ink = drawn.map(isLineArt);
    const right = Math.max(...regions.map((r) => r.path.bounds().right));
    const bottom = Math.max(...regions.map((r) => r.path.bounds().bottom));
    let onPicture = 0;
    let onLines = 0;
    let linesColouring = 0;
    for (let y = 0.5; y < bottom; y += 3) {
      for (let x = 0.5; x < right; x += 3) {
        const p = { x, y };
        let top = -1;
        for (let i = regions.length - 1; i >= 0 && top < 0; i--) if (regions[i].path.contains(p)) top = i;
        if (top < 0) continue;
        onPicture++;
        if (!ink[top]) continue;
        onLines++;
        const before = regions.map((r) => r.color >>> 0);
        // A new colour each time, so that every tap that colours shows.
        state.setSelectedColor(0xff000000 | ((onLines * 2654435761) >>> 8));
        state.onTapPath(regions[top].id, p);
        const changed = regions.map((r, i) => r.color >>> 0 !== before[i]);
        if (changed.some(Boolean)) linesColouring++;
        changed.forEach((c, i) => expect(c && ink[i], `line art region ${regions[i].id}`).toBe(false));
      }
    }
    regions.forEach((r, i) => {
      if (ink[i]) expect(r.color >>> 0).toBe(drawn[i]);
    });
    console.info(
      `${asset}: ${onPicture} taps on the picture, ${onLines} on line art (${((100 * onLines) / onPicture).toFixed(1)} %), ` +
        `${linesColouring} of them coloured the area beside (${((100 * linesColouring) / onLines).toFixed(1)} %)`,
    );
    // The pictures are line drawings: a good share of a child's taps land on a line.
    expect(onLines / onPicture).toBeGreaterThan(0.1);
    expect(linesColouring / onLines).toBeGreaterThan(0.6);
    state.dispose();
  }, 60000);
});
