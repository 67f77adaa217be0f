/*
 * Runs the states of both colouring screens, colour by numbers and tap to fill, through shared
 * checks of loading, tapping, saving, sound and scale, then through checks of their own. A test
 * serves a small picture under the screen's asset path, builds and starts the state with setUp,
 * and waits with settle until the picture is read. Taps mostly go through painted, which runs the
 * real painter and hit testing, so drawing order counts; some tests call onTapPath directly.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { createStore } from 'jotai';
import { getXmlPaths } from '../../helpers/parse_svg_image';
import { serveAssets } from '../../helpers/__fixtures__/serve_assets';
import { color2ByNumberGame, tapToFillGame } from '../../model/svg_drwable';
import { fakeAudioFactory } from '../../platform/audio_fake';
import { HitTestCanvas } from '../../platform/hit_test_canvas';
import { LocalPreferencesStore, type PreferencesStore } from '../../platform/preferences_store';
import { MemoryPreferencesStore } from '../../platform/preferences_store_fake';
import { SAVED_ENTRIES_KEY, savedEntriesKey } from '../../platform/saved_entries';
import { ColorByNumberPainter } from './color_by_number_painter';
import {
  COLOR_BUTTONS,
  DisplayLetterWidgetState,
  currentSoundProvider,
  loadingProvider,
} from './color_by_number_state';
import { PINK_ACCENT, isLineArt, type ColouringServices, type ColouringState } from './colouring_state';
import { setLearningRecorder, type LearningEvent } from '../../helpers/learning_events';
import { FakeIdleScheduler } from '../../platform/idle_fake';
import {
  TapToFillWidgetState,
  currentSoundProvider as tapSoundProvider,
  loadingProvider as tapLoadingProvider,
} from '../tap_to_fill/tap_to_fill_state';

/**
 * The screens ask for their pictures by these paths; the tests serve their own small drawings
 * under them.
 */
const BEE = color2ByNumberGame.assets[0];
const BUTTERFLY = tapToFillGame.assets[0];

// Two overlapping squares, the second drawn on top, and a circle apart: Layer_1, Layer_2, Layer_3.
const overlapping = (
  w: number,
  h: number,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
  <rect x="0" y="0" width="100" height="100" fill="#ffffff"/>
  <rect x="50" y="50" width="100" height="100" fill="#ffffff"/>
  <circle cx="170" cy="20" r="10" fill="#eeeeee"/>
</svg>`;

/**
 * The type parameter lets setUp return the concrete state, so a test can reach onNumberPressed or
 * canvasWidth without a cast.
 */
type Make<S extends ColouringState = ColouringState> = (h: number, s: ColouringServices) => S;
const makeBee: Make<DisplayLetterWidgetState> = (h, s) => new DisplayLetterWidgetState(h, s);
const makeButterfly: Make<TapToFillWidgetState> = (h, s) => new TapToFillWidgetState(h, s);
/**
 * Here make has the general type, so tests over both screens see just the shared members. Where
 * they need the page's name, they compare make with makeBee.
 */
const screens: { name: string; asset: string; make: Make }[] = [
  { name: 'colour by numbers', asset: BEE, make: makeBee },
  { name: 'tap to fill', asset: BUTTERFLY, make: makeButterfly },
];

/**
 * Starts the state but does not wait for the picture, so a caller can look at the loading phase
 * first and must await settle before using regions.
 */
function setUp<S extends ColouringState>(
  make: Make<S>,
  opts: {
    height?: number;
    prefs?: PreferencesStore;
    load?: ColouringServices['load'];
    idle?: ColouringServices['idle'];
  } = {},
) {
  const store = createStore();
  const audio = fakeAudioFactory();
  const prefs = opts.prefs ?? new MemoryPreferencesStore();
  // At the default height of 200, a 200 × 200 picture has scale 1 under both scale rules, so tap
  // points can be written in the picture's own coordinates.
  const state = make(opts.height ?? 200, {
    store,
    prefs,
    audio: audio.factory,
    load: opts.load ?? getXmlPaths,
    configureAudio: () => Promise.resolve(),
    idle: opts.idle,
  });
  const changes = vi.fn();
  // Registered before initState, so a notification sent during the start is counted too.
  state.onChange(changes);
  state.initState();
  return { state, store, audio, prefs, changes };
}

/** Lets the picture read and the store accesses finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The scene reader loads its XML reader with the first picture; once loaded, a read is one turn.
beforeAll(() => import('@xmldom/xmldom'));

/** Paints the state's regions as the screen does and returns the tap targets. */
function painted(state: ColouringState): HitTestCanvas {
  // Each call builds fresh tap targets from the current regions, as a repaint would.
  const hits = new HitTestCanvas();
  const fills: string[] = [];
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    // Reads the fill style at the moment of the fill, since the painter sets it anew for each
    // region.
    fill: () => fills.push(String(ctx.fillStyle)),
  };
  new ColorByNumberPainter(state.myParsedPaths, (id, p) => state.onTapPath(id, p)).paint(ctx, hits);
  // One fill per region, whether or not its colour has changed.
  expect(fills).toHaveLength(state.myParsedPaths.length);
  return hits;
}

/**
 * The shift by zero makes the number unsigned. A colour that came out of bit operations may be
 * negative, and would then not equal a literal such as 0xffff4081.
 */
const colours = (state: ColouringState) => state.myParsedPaths.map((p) => p.color >>> 0);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Path2D is a browser class; the painter only hands it to the context.
class FakePath2D {
  moveTo() {}
  lineTo() {}
  bezierCurveTo() {}
  closePath() {}
}

describe.each(screens)('$name', ({ asset, make }) => {
  test('shows the spinner until its own picture is read, then starts with pink accent', async () => {
    serveAssets({ [asset]: overlapping(200, 200) });
    const { state, store, changes } = setUp(make);
    // Checked before settle, while the read is still pending: there is no selected colour yet
    // either.
    expect(state.loading).toBe(true);
    expect(state.selectedColor).toBeNull();
    await settle();
    expect(state.loading).toBe(false);
    expect(store.get(state.setup.entries.loadingProvider)).toBe(false);
    expect(state.selectedColor).toBe(PINK_ACCENT);
    expect(state.selectedPathId).toBe('true');
    expect(state.myParsedPaths.map((p) => p.id)).toEqual(['Layer_1', 'Layer_2', 'Layer_3']);
    expect(changes).toHaveBeenCalled();
    state.dispose();
    // Leaving the screen drops its entries: the next visit starts on the spinner again.
    expect(store.get(state.setup.entries.loadingProvider)).toBe(true);
  });

  test('a tap goes to the topmost region only, recolours on a second tap, and a tap beside every region does nothing', async () => {
    vi.stubGlobal('Path2D', FakePath2D);
    serveAssets({ [asset]: overlapping(200, 200) });
    const { state } = setUp(make);
    await settle();
    const before = colours(state);
    // The point (75, 75) lies in both squares, which span 0 to 100 and 50 to 150. The second is
    // drawn later, so it alone takes the tap.
    expect(painted(state).tapDown({ x: 75, y: 75 })).toBe(true);
    expect(state.selectedPathId).toBe('Layer_2');
    expect(colours(state)).toEqual([before[0], PINK_ACCENT, before[2]]);

    state.setSelectedColor(0xff4caf50);
    painted(state).tapDown({ x: 75, y: 75 });
    // The point (10, 10) lies in the first square only, so now both squares are green.
    painted(state).tapDown({ x: 10, y: 10 });
    expect(colours(state)).toEqual([0xff4caf50, 0xff4caf50, before[2]]);

    // Between the regions: no region takes the tap, nothing changes.
    expect(painted(state).tapDown({ x: 190, y: 190 })).toBe(false);
    expect(state.selectedPathId).toBe('Layer_1');
    expect(colours(state)).toEqual([0xff4caf50, 0xff4caf50, before[2]]);
  });

  test('save keeps the colours in the page’s own list, and a new visit shows them; refresh gives the picture its own colours', async () => {
    serveAssets({ [asset]: overlapping(200, 200) });
    const prefs = new MemoryPreferencesStore();
    const own = savedEntriesKey(make === makeBee ? 'ColorByNumbersPage' : 'TapToFillPage');
    // An entry in the other list, put there to show at the end that saving and clearing leave it
    // alone.
    prefs.values.set(SAVED_ENTRIES_KEY, ['Layer_1 up 10.0']);
    const { state } = setUp(make, { prefs });
    await settle();
    // Taken before the first tap, as the colours that clearing must bring back.
    const drawn = colours(state);
    state.onTapPath('Layer_2');
    state.setSelectedColor(0xff9c27b0);
    state.onTapPath('Layer_3');
    await state.saveCurrentState();
    // An entry holds six lower-case hex digits without the alpha: 0xffff4081 is written as
    // #ff4081. Layer_1 was not coloured and gets no entry.
    expect(prefs.values.get(own)).toEqual(['Layer_2 color #ff4081', 'Layer_3 color #9c27b0']);
    state.dispose();

    // The new state has its own jotai store and shares just the preferences, so the colours it
    // shows can have come from the saved list alone.
    const again = setUp(make, { prefs }).state;
    await settle();
    expect(colours(again)).toEqual([drawn[0], PINK_ACCENT, 0xff9c27b0]);
    await again.clearCurrentState();
    expect(prefs.values.get(own)).toEqual([]);
    expect(colours(again)).toEqual(drawn);
    // The puzzle's list is the puzzle's.
    expect(prefs.values.get(SAVED_ENTRIES_KEY)).toEqual(['Layer_1 up 10.0']);
  });

  // Each row gives the list stored beforehand and the list expected at the end. A state that could
  // not read an existing list must not write over it, since entries it has not seen would be lost.
  test.each([
    ['kept as it was when there is one', ['Layer_1 color #9c27b0'], ['Layer_1 color #9c27b0']],
    ['saved when there was none', null, ['Layer_2 color #ff4081']],
  ])('a list that could not be read when the picture opened is %s', async (_name, before, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serveAssets({ [asset]: overlapping(200, 200) });
    const prefs = new MemoryPreferencesStore();
    const own = savedEntriesKey(make === makeBee ? 'ColorByNumbersPage' : 'TapToFillPage');
    if (before) prefs.values.set(own, before);
    // One failing read is enough: it is used up when the picture opens, and later reads succeed.
    prefs.readFailures = 1;
    const { state } = setUp(make, { prefs });
    await settle();
    state.onTapPath('Layer_2');
    await state.saveCurrentState();
    state.dispose();
    // Waits once more after dispose, so a write started on leaving would show in the list too.
    await settle();
    expect(prefs.values.get(own)).toEqual(after);
  });

  test('saved colours for no region, for line art or in another language are passed over', async () => {
    // Gives the circle the dark colour of line art, so that Layer_3 can be named in an entry but
    // not coloured.
    serveAssets({ [asset]: overlapping(200, 200).replace('fill="#eeeeee"', 'fill="#2b2630"') });
    const prefs = new MemoryPreferencesStore();
    const own = savedEntriesKey(make === makeBee ? 'ColorByNumbersPage' : 'TapToFillPage');
    // In order: no such region, line art, no hash sign, five digits instead of six, and another
    // kind of entry. The last one applies, which also shows that upper-case digits are read.
    prefs.values.set(own, [
      'Layer_9 color #9c27b0',
      'Layer_3 color #9c27b0',
      'Layer_1 color 9c27b0',
      'Layer_1 color #9c27b',
      'Layer_1 translateOffset 1.0 2.0',
      'Layer_2 color #4CAF50',
    ]);
    const { state } = setUp(make, { prefs });
    await settle();
    expect(colours(state)).toEqual([0xffffffff, 0xff4caf50, 0xff2b2630]);
  });

  test('before the picture is read, save changes nothing and the colours still change', async () => {
    const prefs = new MemoryPreferencesStore();
    const own = savedEntriesKey(make === makeBee ? 'ColorByNumbersPage' : 'TapToFillPage');
    prefs.values.set(own, ['Layer_1 color #9c27b0']);
    // This load never finishes, so the state stays in its loading phase for the whole test.
    const { state } = setUp(make, { prefs, load: () => new Promise(() => {}) });
    await expect(state.saveCurrentState()).resolves.toBe(false);
    expect(prefs.values.get(own)).toEqual(['Layer_1 color #9c27b0']);
    state.setSelectedColor(0xff000000);
    expect(state.selectedColor).toBe(0xff000000);
    state.selectColor();
    expect(state.colorChooserOpen).toBe(true);
    expect(state.loading).toBe(true);
    state.dispose();
    // Leaving must not replace the stored list with an empty one when its colours were never
    // shown.
    expect(prefs.values.get(own)).toEqual(['Layer_1 color #9c27b0']);
  });

  // The first store throws before any promise exists, the second returns a promise that rejects.
  // An await inside a try block handles both, while a bare catch on the promise would not handle
  // the first.
  test.each([
    [
      'a store that throws on every access',
      new (class implements PreferencesStore {
        getStringList(): string[] | null {
          throw new Error('storage disabled');
        }
        setStringList(): Promise<void> {
          throw new Error('quota');
        }
      })(),
    ],
    [
      'a store that rejects its writes',
      new (class implements PreferencesStore {
        getStringList(): string[] | null {
          // This text is not a colour entry, so the state's saved entries are still expected to be
          // empty.
          return ['a 1.0'];
        }
        setStringList(): Promise<void> {
          return Promise.reject(new Error('quota'));
        }
      })(),
    ],
  ])('%s leaves the picture usable', async (_name, prefs) => {
    vi.stubGlobal('Path2D', FakePath2D);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    serveAssets({ [asset]: overlapping(200, 200) });
    const { state } = setUp(make, { prefs });
    await settle();
    expect(state.loading).toBe(false);
    // A failure is reported as false and not as a rejection, so a caller needs no catch of its
    // own.
    await expect(state.saveCurrentState()).resolves.toBe(false);
    await expect(state.clearCurrentState()).resolves.toBe(false);
    expect(state.savedEntries).toEqual([]);
    painted(state).tapDown({ x: 10, y: 10 });
    expect(state.myParsedPaths[0].color >>> 0).toBe(PINK_ACCENT);
    expect(log).toHaveBeenCalled();
  });

  test('a picture that cannot be read leaves the spinner, and closing the screen then is safe', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With nothing served the read fails. The state then keeps loading true and an empty list of
    // regions, and dispose must cope with that.
    serveAssets({});
    const { state } = setUp(make);
    await settle();
    expect(state.loading).toBe(true);
    expect(state.myParsedPaths).toEqual([]);
    state.dispose();
  });

  test('is silent, and plays a changed sound entry on a new player, releasing the one before', async () => {
    serveAssets({ [asset]: overlapping(200, 200) });
    const { state, store, audio } = setUp(make);
    await settle();
    // The entry starts as 'Start', and that value must not create a player.
    expect(audio.players).toHaveLength(0);
    const entry = state.setup.entries.currentSoundProvider;
    store.set(entry, 'asset:///assets/sounds/a.mp3');
    // Set at once after the first, without a wait between them: both get a player, and the earlier
    // one must still be released.
    store.set(entry, 'asset:///assets/sounds/b.mp3');
    await settle();
    expect(audio.players).toHaveLength(2);
    const [first, second] = audio.players;
    expect(first.disposed).toBe(true);
    expect(second.sources).toEqual(['asset:///assets/sounds/b.mp3']);
    expect(second.calls).toContain('volume:1');
    expect(second.playing).toBe(true);
    state.dispose();
    expect(second.disposed).toBe(true);
  });
});

describe('scale rules', () => {
  // A region covering the whole viewBox shows where the picture ends on the canvas.
  const whole = (w: number, h: number) =>
    `<svg viewBox="0 0 ${w} ${h}">\n  <rect x="0" y="0" width="${w}" height="${h}" fill="#ffffff"/>\n</svg>`;

  // Colour by numbers divides the screen height by the picture's width, 400 / 200 = 2. Tap to fill
  // divides it by the picture's height, 400 / 100 = 4.
  test.each([
    // screen, picture width × height, screen height, scale, picture's right and bottom on the canvas
    ['colour by numbers', 200, 100, 400, 2, 400, 200],
    // Higher than wide: the width fills the square canvas and the lower part falls outside it.
    ['colour by numbers', 100, 200, 400, 4, 400, 800],
    ['tap to fill', 200, 100, 400, 4, 800, 400],
    ['tap to fill', 100, 200, 400, 2, 200, 400],
  ] as const)(
    '%s: a %s × %s picture on a screen %s high is scaled by %s',
    async (name, w, h, height, s, right, bottom) => {
      // The name must match an entry of screens exactly; the assertion hides a misspelling from
      // the compiler.
      const screen = screens.find((x) => x.name === name)!;
      serveAssets({ [screen.asset]: whole(w, h) });
      const { state } = setUp(screen.make, { height });
      await settle();
      expect(state.scale).toBe(s);
      const b = state.myParsedPaths[0].path.bounds();
      expect([b.left, b.top, b.right, b.bottom]).toEqual([0, 0, right, bottom]);
    },
  );

  test('a new screen height scales again from the outlines as read, keeping the colours', async () => {
    serveAssets({ [BEE]: whole(200, 100) });
    const { state } = setUp(screens[0].make, { height: 400 });
    await settle();
    state.onTapPath('Layer_1');
    // Two changes in a row, ending at 300 / 200 = 1.5, which puts the right edge at 200 × 1.5 =
    // 300.
    state.setDrawingHeight(100);
    state.setDrawingHeight(300);
    expect(state.scale).toBe(1.5);
    expect(state.myParsedPaths[0].path.bounds().right).toBe(300);
    expect(state.myParsedPaths[0].color >>> 0).toBe(PINK_ACCENT);
  });

  test('tap to fill draws no wider than the room beside the icons, nor than its picture', async () => {
    serveAssets({ [BUTTERFLY]: whole(120, 100) });
    const { state } = setUp(makeButterfly, { height: 390 });
    // Before the picture is read, the width is the room left beside the icons: 844 - 150 = 694.
    expect(state.canvasWidth(844)).toBe(694);
    await settle();
    // The scale is now 390 / 100 = 3.9, so the picture is 120 × 3.9 = 468 wide, less than the room
    // of 694. On a screen 600 wide the room, 450, is the smaller and wins.
    expect(state.canvasWidth(844)).toBe(468);
    expect(state.canvasWidth(600)).toBe(450);
  });
});

describe('colour buttons', () => {
  test('pink accent stays until a button or a swatch is chosen; a button changes only the next colour', async () => {
    serveAssets({ [BEE]: overlapping(200, 200) });
    const { state } = setUp(makeBee);
    await settle();
    expect(COLOR_BUTTONS.map((b) => [b.label, b.color >>> 0])).toEqual([
      ['3', 0xfffc2222],
      ['2', 0xfff4dc64],
      ['1', 0xff73d7f9],
    ]);
    state.onTapPath('Layer_1');
    expect(state.selectedColor).toBe(PINK_ACCENT);
    // Choosing a colour leaves the regions as they are; the next tap is the first to use it.
    state.onNumberPressed('3');
    expect(state.selectedColor).toBe(0xfffc2222);
    expect(colours(state)[0]).toBe(PINK_ACCENT);
    state.onTapPath('Layer_2');
    state.onNumberPressed('1');
    state.onTapPath('Layer_3');
    expect(colours(state)).toEqual([PINK_ACCENT, 0xfffc2222, 0xff73d7f9]);

    state.selectColor();
    // Picking a swatch keeps the chooser open, and closing it is a separate call that keeps the
    // chosen colour.
    state.setSelectedColor(0xff9c27b0);
    expect(state.colorChooserOpen).toBe(true);
    state.closeColorChooser();
    expect(state.colorChooserOpen).toBe(false);
    state.onTapPath('Layer_1');
    expect(colours(state)[0]).toBe(0xff9c27b0);
  });

  test('a stored value that is not a list of texts reads as no list', async () => {
    // Valid JSON, but an object and not a list, so parsing succeeds and the check of its shape has
    // to turn it down.
    const data = new Map([[savedEntriesKey('ColorByNumbersPage'), '{"a":1}']]);
    vi.stubGlobal('localStorage', { getItem: (k: string) => data.get(k) ?? null, setItem: () => {} });
    serveAssets({ [BEE]: overlapping(200, 200) });
    const { state } = setUp(screens[0].make, { prefs: new LocalPreferencesStore() });
    await settle();
    expect(state.loading).toBe(false);
    expect(state.savedEntries).toEqual([]);
  });
});

// Both pairs start with equal values, so identity is what is tested: a shared entry would let one
// screen's loading or sound show up in the other.
test('the two screens keep separate entries', () => {
  expect(loadingProvider).not.toBe(tapLoadingProvider);
  expect(currentSoundProvider).not.toBe(tapSoundProvider);
  expect([loadingProvider.initial, currentSoundProvider.initial]).toEqual([true, 'Start']);
  expect([tapLoadingProvider.initial, tapSoundProvider.initial]).toEqual([true, 'Start']);
});

describe.each(screens)('$name: line art', ({ asset, make }) => {
  // A figure's dark outline with two white areas and a line between them (x 94 to 106), a grey
  // number on the first area, and a dark leg far below both. Drawn at scale 1.
  const FIGURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <rect x="0" y="0" width="200" height="100" fill="#2b2630"/>
  <rect x="6" y="6" width="88" height="88" fill="#ffffff"/>
  <rect x="106" y="6" width="88" height="88" fill="#ffffff"/>
  <rect x="40" y="40" width="10" height="20" fill="#6f6877"/>
  <rect x="0" y="150" width="200" height="12" fill="#2b2630"/>
</svg>`;

  // The point x = 97 is 3 from the first area's edge at 94 and 9 from the second's at 106; x = 103
  // is the reverse. At x = 2 the first area is 4 away, while the leg at y = 155 is 61 below both
  // areas, too far to colour one.
  test.each<[string, { x: number; y: number }, string | null]>([
    ['on an area', { x: 50, y: 20 }, 'Layer_2'],
    ['on the line, nearer the first area', { x: 97, y: 50 }, 'Layer_2'],
    ['on the line, nearer the second area', { x: 103, y: 50 }, 'Layer_3'],
    ['on the outer line', { x: 2, y: 50 }, 'Layer_2'],
    ['on the number', { x: 45, y: 50 }, 'Layer_2'],
    ['on a leg far from every area', { x: 100, y: 155 }, null],
  ])('a tap %s colours %s, and the lines keep their colour', async (_n, p, coloured) => {
    vi.stubGlobal('Path2D', FakePath2D);
    serveAssets({ [asset]: FIGURE });
    const { state, audio } = setUp(make);
    await settle();
    const before = colours(state);
    painted(state).tapDown(p);
    const ids = state.myParsedPaths.map((r) => r.id);
    // Compares the whole list, so a tap that also recoloured the outline, the number or the other
    // area would fail.
    expect(colours(state)).toEqual(before.map((c, i) => (ids[i] === coloured ? PINK_ACCENT : c)));
    // A tap that colours a region plays one pop, and a tap that colours nothing stays silent.
    const pops = audio.players.flatMap((pl) => pl.calls).filter((c) => c.endsWith('effects/pop.mp3'));
    expect(pops).toHaveLength(coloured ? 1 : 0);
  });

  test('every region coloured once tells the record the page was played, once a visit', async () => {
    serveAssets({ [asset]: FIGURE });
    const events: LearningEvent[] = [];
    setLearningRecorder((e) => events.push(e));
    try {
      const { state } = setUp(make);
      await settle();
      // The leg takes no colour, so this tap must not count as playing. The two areas coloured
      // next give one event, not two.
      state.onTapPath('Layer_5', { x: 100, y: 155 });
      expect(events).toEqual([]);
      state.onTapPath('Layer_2', { x: 50, y: 20 });
      state.onTapPath('Layer_3', { x: 150, y: 20 });
      expect(events).toEqual([{ kind: 'picture', page: state.setup.page }]);
    } finally {
      // The recorder is shared by the whole module, so it is removed even when an expectation
      // fails.
      setLearningRecorder(null);
    }
  });

  test('the record is told in idle time after the first colour, or on leaving if that time never came', async () => {
    serveAssets({ [asset]: FIGURE });
    const events: LearningEvent[] = [];
    setLearningRecorder((e) => events.push(e));
    try {
      for (const leaveFirst of [false, true]) {
        // Empties the array in place, because the recorder set above keeps pushing into this same
        // one.
        events.length = 0;
        const idle = new FakeIdleScheduler();
        const { state } = setUp(make, { idle });
        await settle();
        state.onTapPath('Layer_2', { x: 50, y: 20 });
        state.onTapPath('Layer_3', { x: 150, y: 20 });
        expect(events).toEqual([]);
        if (leaveFirst) state.dispose();
        else idle.run();
        expect(events, leaveFirst ? 'on leaving' : 'in idle time').toEqual([
          { kind: 'picture', page: state.setup.page },
        ]);
        // Whichever came first, leaving or idle time, the other must not tell the record again. In
        // the second round dispose runs twice.
        state.dispose();
        idle.run();
        expect(events).toHaveLength(1);
      }
    } finally {
      setLearningRecorder(null);
    }
  });
});

// Dark, greyish colours count as line art, a lighter grey does not. The last row has the same zero
// channels as black but no alpha, and a fully transparent colour is not line art.
test.each<[number, boolean]>([
  [0xff2b2630, true],
  [0xff6f6877, true],
  [0xff000000, true],
  [0xffffffff, false],
  [0xff9e9e9e, false],
  [0xfff4dc64, false],
  [0x00000000, false],
])('colour %s is line art: %s', (argb, ink) => {
  expect(isLineArt(argb)).toBe(ink);
});
