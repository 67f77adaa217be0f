/*
 * Tests the shape game and the colour sudoku through one shared set of helpers, since both states
 * are driven by the same calls: press, move, release, save, refresh, dispose. Most tests open a
 * small drawn picture through start(), play a drag by hand and compare region bounds, saved
 * entries and confetti starts. Later groups play the committed pictures at several screen sizes,
 * replay saved moves on a second visit, and step idle time by hand. Fakes stand in for sound,
 * storage, idle time and confetti, so results can be counted without waiting for real playback.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveAssets } from '../../helpers/__fixtures__/serve_assets';
import { setLearningRecorder, type LearningEvent } from '../../helpers/learning_events';
import { shareOnCanvas } from '../../model/__fixtures__/share_on_canvas';
import { PieceReach } from '../../model/piece_reach';
import { getShapesXmlPaths, getSudokuXmlPaths } from '../../helpers/parse_svg_image';
import { FakeTicker } from '../../platform/animation_fake';
import { fakeAudioFactory } from '../../platform/audio_fake';
import { ConfettiController } from '../../platform/confetti';
import type { Point, Rect } from '../../platform/geometry';
import { HitTestCanvas } from '../../platform/hit_test_canvas';
import { FakeIdleScheduler } from '../../platform/idle_fake';
import { MemoryPreferencesStore } from '../../platform/preferences_store_fake';
import { SAVED_ENTRIES_KEY } from '../../platform/saved_entries';
import { createStore } from 'jotai';
import { pieceRuns, shiftSinceDrawn } from '../../platform/piece_layers';
import type { DragGameServices, DragGameState, ScreenSize } from './drag_game_state';
import { PINK_ACCENT, pieceLayerOf } from './drag_game_state';
import * as shape from './shape_game_state';
import * as sudoku from '../sudoku/sudoku_game_state';

// Spies on console.log and PieceReach.of, and stubbed globals, would otherwise carry over into the
// next test and spoil its call counts.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const FIXTURE = 'assets/test/drag.svg';

/** A confetti stand-in that never runs, so every start is counted. */
function countingConfetti() {
  const made: { durationMs: number; plays: number; disposed: boolean }[] = [];
  // The record in made and the closures handed to the game share the same object, so plays and
  // disposed can be read at any later point of the test, even after the game has closed.
  const factory = (durationMs: number) => {
    const c = { durationMs, plays: 0, disposed: false };
    made.push(c);
    return {
      running: false,
      // The counter goes up by one for each region that a drop moves, which makes plays() a check
      // on how many regions travelled: a marker and two body regions give 3.
      play: () => void c.plays++,
      dispose: () => void (c.disposed = true),
    };
  };
  return { factory, made };
}

type Game = 'shape' | 'sudoku';

/**
 * Opens a game and waits until it is ready. The default screen gives these 300 × 100 pictures a
 * scale of exactly 1: the height allows (110 - 10) / 100 = 1 and the width (460 - 154) / 300 =
 * 1.02, and the smaller one counts.
 */
async function start(
  game: Game,
  svg: string | null,
  screen: ScreenSize = { width: 460, height: 110 },
  extra: Partial<DragGameServices> = {},
) {
  const store = createStore();
  const preferences = new MemoryPreferencesStore();
  const audio = fakeAudioFactory();
  const confetti = countingConfetti();
  const load =
    svg === null
      ? undefined
      : () => {
          serveAssets({ [FIXTURE]: svg });
          return game === 'shape' ? getShapesXmlPaths(FIXTURE) : getSudokuXmlPaths(FIXTURE);
        };
  // extra is spread last, so a test can replace any service. The preferences, audio and confetti
  // that start returns are still the ones made here, so a test that passes its own must keep its
  // own reference to it.
  const services = {
    store,
    preferences,
    audio: audio.factory,
    confetti: confetti.factory,
    ...(load ? { load } : {}),
    ...extra,
  };
  const state: DragGameState =
    game === 'shape'
      ? new shape.DisplayLetterWidgetState(screen, services)
      : new sudoku.DisplayLetterWidgetState(screen, services);
  const entries = game === 'shape' ? shape : sudoku;
  state.initState();
  // Loading ends only once the regions are there and saved moves have been replayed, so tests may
  // read bounds straight after start. A picture that fails to load never gets this far, which is
  // why that test builds its state by hand.
  await vi.waitFor(() => expect(store.get(entries.loadingProvider)).toBe(false));
  const plays = () => confetti.made.reduce((n, c) => n + c.plays, 0);
  return { state, store, preferences, audio, confetti, plays, entries };
}

const centre = (b: Rect): Point => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
const regionsOf = (state: DragGameState, id: string) => state.myParsedPaths.filter((r) => r.id === id);
/**
 * The union of all regions with this id: shape03 has 200 to 220 by 70 to 90 and 204 to 214 by 64
 * to 74, so its box is 200, 64, 220, 90. An id without regions gives infinite sides, not an error.
 */
const boxOf = (state: DragGameState, id: string) => {
  const bs = regionsOf(state, id).map((r) => r.path.bounds());
  return {
    left: Math.min(...bs.map((b) => b.left)),
    top: Math.min(...bs.map((b) => b.top)),
    right: Math.max(...bs.map((b) => b.right)),
    bottom: Math.max(...bs.map((b) => b.bottom)),
  };
};
const allBounds = (state: DragGameState) => state.myParsedPaths.map((r) => r.path.bounds());
/**
 * Compares by distance, because positions reached by adding up fractions of a drag can differ from
 * the exact value in the last digits.
 */
const near = (a: Point, b: Point) => expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(1e-9);

/** Drags by (dx, dy) in `steps` equal moves. */
function drag(state: DragGameState, dx: number, dy: number, steps = 4) {
  // Only moves: the caller presses first and releases afterwards. Without a press the moves still
  // reach the state, and one test relies on that.
  for (let i = 0; i < steps; i++) state.onMoved(dx / steps, dy / steps);
}

// At the default screen (460 × 110) the picture's scale is 1: positions read as written.
/** The entry that gives the moves after it their scale. */
const SCALE = 'picture scale 1.0';
const svg = (body: string, view = '0 0 300 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">\n${body}\n</svg>\n`;

/**
 * Each part serves a case: the two regions of target03 overlap from x = 130 to 150, shape01 has a
 * separate marker while shape03 has none, and the board lies under the whole picture, so a drop
 * beside the outlines still hits a region.
 */
const SHAPES = svg(`
  <g id="board"><path d="M0 0 H300 V100 H0Z" fill="#eeeeee"/></g>
  <g id="target01"><path d="M10 10 h40 v40 h-40z"/></g>
  <g id="target02"><path d="M60 10 h40 v40 h-40z"/></g>
  <g id="target03">
    <path d="M110 10 h40 v40 h-40z"/>
    <path d="M130 10 h40 v40 h-40z"/>
  </g>
  <circle id="shape01center" cx="30" cy="80" r="2" fill="#ff0000"/>
  <g id="shape01">
    <path d="M20 70 h20 v20 h-20z" fill="#ff0000"/>
    <path d="M26 76 h8 v8 h-8z" fill="#ffffff"/>
  </g>
  <g id="shape03">
    <path d="M200 70 h20 v20 h-20z"/>
    <path d="M204 64 h10 v10 h-10z"/>
  </g>`);

/** The same picture with a nameless region first, as a drawing made without ids would have. */
const SHAPES_WITH_NAMELESS = SHAPES.replace(
  '\n  <g id="board">',
  '\n  <path d="M280 0 h10 v10 h-10z"/>\n  <g id="board">',
);

describe('loading', () => {
  // The expected scales repeat the sizing rule. At 1000 × 210 the height gives 2 and the width 846
  // / 300 = 2.82, so the height wins; at 600 × 800 the width gives 446 / 300, about 1.49, against
  // 7.9 for the height.
  it.each<[string, ScreenSize, number]>([
    ['the height decides where the picture fits', { width: 1000, height: 210 }, 200 / 100],
    ['the width decides where the picture would not fit', { width: 600, height: 800 }, (450 - 4) / 300],
  ])('scales the picture to the screen: %s', async (_name, screen, s) => {
    const { state } = await start('shape', SHAPES, screen);
    const body = regionsOf(state, 'shape01')[0].path.bounds();
    expect(body.left).toBeCloseTo(20 * s, 9);
    expect(body.bottom).toBeCloseTo(90 * s, 9);
    expect(state.selectedColor).toBe(PINK_ACCENT);
    // As wide as the picture drawn, within the room beside the icons.
    expect(state.canvasSize).toEqual({ width: Math.ceil(300 * s), height: screen.height });
    expect(state.canvasSize.width).toBeLessThanOrEqual(screen.width - 150);
  });

  it('keeps the spinner when the picture cannot be read', async () => {
    // The spy does two jobs: it keeps the log quiet, and its first call is the signal that the
    // failed load has been dealt with. The loading flag cannot serve for that, as it stays true.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = createStore();
    const state = new shape.DisplayLetterWidgetState(
      { width: 844, height: 390 },
      {
        store,
        audio: fakeAudioFactory().factory,
        confetti: countingConfetti().factory,
        load: () => Promise.reject(new Error('gone')),
      },
    );
    state.initState();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(state.loading).toBe(true);
    expect(state.myParsedPaths).toEqual([]);
    expect(state.selectedColor).toBeNull();
  });

  it('the sudoku canvas is 10 lower than the shape game one', async () => {
    const { state } = await start('sudoku', SHAPES, { width: 844, height: 390 });
    // The width is the limit here: (844 - 154) / 300 = 2.3, and 300 × 2.3 = 690. The height is the
    // screen's 390 less 10.
    expect(state.canvasSize).toEqual({ width: 690, height: 380 });
  });

  it('a new screen size scales the regions where they are now', async () => {
    const { state } = await start('shape', SHAPES);
    state.onPressed('shape01');
    drag(state, 100, -20);
    const before = boxOf(state, 'shape01');
    // The height now allows 200 / 100 = 2 and the width 606 / 300 = 2.02, so the scale goes from 1
    // to 2. The piece's left edge, dragged from 20 to 120, must come out at 240, which it would
    // not if the picture were laid out afresh.
    state.setScreenSize({ width: 760, height: 210 });
    const after = boxOf(state, 'shape01');
    expect(after.left).toBeCloseTo(before.left * 2, 9);
    expect(after.top).toBeCloseTo(before.top * 2, 9);
  });
});

describe('shape game: pressing, moving and letting go', () => {
  it('a drop over the piece’s own outline snaps its reference point onto the outline’s centre', async () => {
    const { state, plays } = await start('shape', SHAPES);
    state.onPressed('shape01');
    expect(state.targetId).toBe('target01');
    // The two moves add up to (10, -50), which takes the marker from (30, 80) to (40, 30). The
    // drop at (45, 35) lies inside target01, whose centre is (30, 30), so the snap shifts the
    // whole piece by another (-10, 0).
    state.onMoved(4.5, -2);
    state.onMoved(5.5, -48);
    // One drag, one entry.
    expect(state.movedEntries).toEqual([SCALE, 'shape01 translateOffset 10.0 -50.0']);
    // The piece and its marker followed the finger; the outline did not.
    near(centre(regionsOf(state, 'shape01center')[0].path.bounds()), { x: 40, y: 30 });
    expect(boxOf(state, 'target01')).toEqual({ left: 10, top: 10, right: 50, bottom: 50 });
    state.onReleased({ x: 45, y: 35 });
    near(centre(regionsOf(state, 'shape01center')[0].path.bounds()), { x: 30, y: 30 });
    near(centre(boxOf(state, 'shape01')), { x: 30, y: 30 });
    // Marker and both body regions moved: one start each.
    expect(plays()).toBe(3);
    expect(state.selectedPathId).toBe('');
  });

  it('a drop over another outline, or beside every outline, leaves the piece where it was let go', async () => {
    const { state, plays } = await start('shape', SHAPES);
    state.onPressed('shape01');
    drag(state, 60, -50);
    const letGo = boxOf(state, 'shape01');
    // The marker is at (90, 30) by now. target02 is under the finger, but the press on shape01
    // made target01 the target, so no snap follows. A failed drop also keeps the selection, so the
    // same piece can be let go again without a new press.
    state.onReleased({ x: 90, y: 35 }); // over target02
    state.onReleased({ x: 250, y: 20 }); // over nothing but the board
    expect(boxOf(state, 'shape01')).toEqual(letGo);
    expect(plays()).toBe(0);
    expect(state.selectedPathId).toBe('shape01');
    expect(state.targetId).toBe('target01');
  });

  it('a drag before any press writes entries beginning with "true" and moves nothing', async () => {
    const { state } = await start('shape', SHAPES);
    const before = allBounds(state);
    // Three moves of (10, 4) go into one entry, because moves made under the same selection are
    // summed. Before the first press that selection reads as "true", which matches no region.
    drag(state, 30, 12, 3);
    expect(state.movedEntries).toEqual([SCALE, 'true translateOffset 30.0 12.0']);
    expect(allBounds(state)).toEqual(before);
  });

  it('after a drop the selection is empty: a drag writes entries beginning with a space and moves nothing', async () => {
    const { state, plays } = await start('shape', SHAPES);
    state.onPressed('shape01');
    drag(state, 10, -50);
    state.onReleased({ x: 45, y: 35 });
    const snapped = allBounds(state);
    // The snap emptied the selection, so this move opens a new entry instead of adding to the one
    // of the drag. Its leading space is the empty id followed by the separator.
    state.onMoved(1, -0.25);
    expect(state.movedEntries.at(-1)).toBe(' translateOffset 1.0 -0.25');
    expect(allBounds(state)).toEqual(snapped);
    // Letting go over the last outline again moves nothing: the picture has no nameless region.
    state.onReleased({ x: 30, y: 30 });
    expect(allBounds(state)).toEqual(snapped);
    expect(plays()).toBe(3);
    // Pressed again, the piece can be moved off its outline.
    state.onPressed('shape01');
    state.onMoved(0, 40);
    near(centre(boxOf(state, 'shape01')), { x: 30, y: 70 });
  });

  it('pressing an outline selects it, keeps the target and moves nothing; let go inside itself it plays', async () => {
    const { state, plays } = await start('shape', SHAPES);
    state.onPressed('shape01');
    // Pressing an outline changes the selection but not the target. That leaves target01 as both
    // the selected region and the target, so a drop inside it snaps it onto its own centre: a
    // shift of zero, yet one start of the burst.
    state.onPressed('target01');
    expect(state.targetId).toBe('target01');
    const before = allBounds(state);
    drag(state, 15, 15);
    expect(allBounds(state)).toEqual(before);
    // The press on shape01 left no entry, since entries come from moves and not from presses.
    expect(state.movedEntries).toEqual([SCALE, 'target01 translateOffset 15.0 15.0']);
    state.onReleased({ x: 20, y: 20 });
    expect(allBounds(state)).toEqual(before);
    expect(plays()).toBe(1);
  });

  // At x = 140 the finger is inside both regions of target03, centred at x = 130 and 150. The
  // first takes the piece and empties the selection, but the second is still looked at, now with
  // an empty id. Normally no region has that id; in the picture with a nameless region, that one
  // is carried to (150, 30) and adds a third start.
  it.each<[string, string, Point, Point, number, boolean]>([
    // finger, where the piece's reference point ends, starts of the burst, nameless region moved
    ['over both regions: the first decides', SHAPES, { x: 140, y: 30 }, { x: 130, y: 30 }, 2, false],
    ['over the second only', SHAPES, { x: 160, y: 30 }, { x: 150, y: 30 }, 2, false],
    [
      'over both, with a nameless region: the second region takes it',
      SHAPES_WITH_NAMELESS,
      { x: 140, y: 30 },
      { x: 130, y: 30 },
      3,
      true,
    ],
  ])(
    'an outline of several regions, finger %s',
    async (_name, picture, finger, end, starts, namelessMoves) => {
      const { state, plays } = await start('shape', picture);
      state.onPressed('shape03');
      expect(state.targetId).toBe('target03');
      // Without a marker, the reference point is the middle of the piece's last region: (209, 69).
      near(state.referencePoint('shape03'), { x: 209, y: 69 });
      // The drag is measured from (205, 80), a point inside the piece's first region, so the
      // finger and the piece keep their distance. For the finger at (140, 30) the move is (-65,
      // -50), which brings the reference point to (144, 19) before the snap.
      drag(state, finger.x - 205, finger.y - 80);
      state.onReleased(finger);
      near(centre(regionsOf(state, 'shape03')[1].path.bounds()), end);
      expect(plays()).toBe(starts);
      expect(state.selectedPathId).toBe('');
      const nameless = regionsOf(state, '');
      if (namelessMoves) near(centre(nameless[0].path.bounds()), { x: 150, y: 30 });
      else expect(nameless).toEqual([]);
    },
  );

  it('one drop is one burst of stars: starting it while it runs changes nothing', async () => {
    const ticker = new FakeTicker();
    let emissions = 0;
    const { state } = await start('shape', SHAPES, undefined, {
      // A real controller replaces the counting one here, driven by a hand-moved ticker. The drop
      // starts it three times, once for each region moved, yet only one emission may follow, and
      // 1000 ms later it must have stopped.
      confetti: (ms) => {
        const c = new ConfettiController(ms, { ticker, random: () => 0.5 });
        c.onEmit(() => emissions++);
        return c;
      },
    });
    state.onPressed('shape01');
    drag(state, 10, -50);
    state.onReleased({ x: 45, y: 35 });
    expect(emissions).toBe(1);
    expect(state._controllerCenter.running).toBe(true);
    ticker.advance(1000);
    expect(state._controllerCenter.running).toBe(false);
  });
});

/**
 * The cells come before the piece in drawing order, which is what lets a cell win over the piece
 * lying on it. cell12 holds a second, smaller region around the same centre, (70, 30).
 */
const SUDOKU = svg(`
  <g id="cell11"><path d="M10 10 h40 v40 h-40z" fill="#e3f2fd"/></g>
  <g id="cell12">
    <path d="M50 10 h40 v40 h-40z" fill="#e3f2fd"/>
    <path d="M60 20 h20 v20 h-20z" fill="#2196f3"/>
  </g>
  <circle id="shape01center" cx="200" cy="50" r="2" fill="#f44336"/>
  <g id="shape01"><path d="M190 40 h20 v20 h-20z" fill="#f44336"/></g>`);

/** The same grid drawn on a panel that lies under every cell and piece. */
const SUDOKU_ON_PANEL = SUDOKU.replace(
  '\n  <g id="cell11">',
  '\n  <g id="panel"><path d="M0 0 H300 V100 H0Z" fill="#ffffff"/></g>\n  <g id="cell11">',
);

describe('colour sudoku: the first region in drawing order under the finger decides', () => {
  // For the finger at (150, 75) the drag is (-45, 20), so the piece spans 145 to 165 by 60 to 80
  // and lies under the finger itself. It snaps to its own centre, which moves nothing but still
  // counts two starts. On the panel, the panel is drawn first, so its centre (150, 50) wins even
  // over a cell.
  it.each<[string, string, Point, Point, number]>([
    // finger (the piece is dragged under it first), where the piece's centre ends, starts of the burst
    ['a cell drawn before the piece takes it to its centre', SUDOKU, { x: 20, y: 40 }, { x: 30, y: 30 }, 2],
    ['a given cell takes it too', SUDOKU, { x: 85, y: 15 }, { x: 70, y: 30 }, 2],
    [
      'beside the grid the piece itself is first: no visible move',
      SUDOKU,
      { x: 150, y: 75 },
      { x: 155, y: 70 },
      2,
    ],
    [
      'a panel under the grid takes every piece to its own centre',
      SUDOKU_ON_PANEL,
      { x: 20, y: 40 },
      { x: 150, y: 50 },
      2,
    ],
  ])('%s', async (_name, picture, finger, end, starts) => {
    const { state, plays } = await start('sudoku', picture);
    state.onPressed('shape01');
    expect(state.targetId).toBe('');
    // The finger holds the piece 5 left of and 5 below its centre.
    drag(state, finger.x - 195, finger.y - 55);
    state.onReleased(finger);
    near(centre(regionsOf(state, 'shape01')[0].path.bounds()), end);
    near(centre(regionsOf(state, 'shape01center')[0].path.bounds()), end);
    expect(plays()).toBe(starts);
    expect(state.selectedPathId).toBe('');
  });

  it('let go over an empty spot, the piece stays without the burst', async () => {
    const { state, plays } = await start('sudoku', SUDOKU);
    state.onPressed('shape01');
    drag(state, -40, 0);
    const letGo = boxOf(state, 'shape01');
    // The piece has moved to 150 to 170 by 40 to 60, so neither it nor a cell is under (250, 90).
    // Unlike the shape game's picture, this one has no board to be hit.
    state.onReleased({ x: 250, y: 90 });
    expect(boxOf(state, 'shape01')).toEqual(letGo);
    expect(plays()).toBe(0);
    expect(state.selectedPathId).toBe('shape01');
  });

  it('a pressed cell does not move with the finger, but let go over another cell it goes there', async () => {
    const { state, plays } = await start('sudoku', SUDOKU);
    state.onPressed('cell12');
    drag(state, -50, 0);
    expect(state.movedEntries).toEqual([SCALE, 'cell12 translateOffset -50.0 0.0']);
    expect(boxOf(state, 'cell12')).toEqual({ left: 50, top: 10, right: 90, bottom: 50 });
    // cell11 is under the finger, with its centre at (30, 30). The reference point of cell12 is
    // (70, 30), so both of its regions shift by (-40, 0) and each starts the burst.
    state.onReleased({ x: 30, y: 30 });
    // The reference point of a cell without marker is the middle of its last region, the given square.
    expect(boxOf(state, 'cell12')).toEqual({ left: 10, top: 10, right: 50, bottom: 50 });
    expect(plays()).toBe(2);
  });
});

describe('save and refresh', () => {
  // After a failed read the game cannot know whether moves are stored. Saving must then leave an
  // existing list as it is, but may fill one that is missing.
  it.each([
    [
      'kept as they were when there are some',
      [SCALE, 'shape01 translateOffset 1.0 1.0'],
      [SCALE, 'shape01 translateOffset 1.0 1.0'],
    ],
    ['saved when there were none', null, [SCALE, 'shape01 translateOffset 4.5 -2.0']],
  ])('moves that could not be read when the picture opened are %s', async (_name, before, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences = new MemoryPreferencesStore();
    const own = 'goldenFish/ShapeGamePage';
    if (before) preferences.values.set(own, before);
    // Makes the first read fail, the one done on opening, so the save later on meets a store that
    // works again.
    preferences.readFailures = 1;
    const { state } = await start('shape', SHAPES, undefined, { preferences });
    state.onPressed('shape01');
    state.onMoved(4.5, -2);
    await state.saveCurrentState();
    state.dispose();
    await vi.waitFor(() => expect(preferences.values.get(own)).toEqual(after));
  });

  it('save writes the moves to the game’s own list; refresh empties it and draws the picture as it first was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, preferences } = await start('shape', SHAPES);
    const fresh = allBounds(state);
    const own = 'goldenFish/ShapeGamePage';
    // A list under the other key is put there first, to show at the end that neither save nor
    // refresh has touched it.
    preferences.values.set(SAVED_ENTRIES_KEY, ['Layer_3 translateOffset 1.0 1.0']);
    state.onPressed('shape01');
    state.onMoved(4.5, -2);
    await state.saveCurrentState();
    expect(preferences.values.get(own)).toEqual([SCALE, 'shape01 translateOffset 4.5 -2.0']);
    await state.clearCurrentState();
    expect(preferences.values.get(own)).toEqual([]);
    expect(state.movedEntries).toEqual([]);
    expect(allBounds(state)).toEqual(fresh);
    // The selection outlives the refresh, so shape01 moves without a new press. The scale entry
    // went with the old list and is written again ahead of this first move.
    state.onMoved(1, 1);
    await state.saveCurrentState();
    expect(preferences.values.get(own)).toEqual([SCALE, 'shape01 translateOffset 1.0 1.0']);
    // The puzzle's list is the puzzle's.
    expect(preferences.values.get(SAVED_ENTRIES_KEY)).toEqual(['Layer_3 translateOffset 1.0 1.0']);
  });
});

describe('colour chooser', () => {
  it('opens, keeps the chosen colour and closes; nothing in the picture changes colour', async () => {
    const { state } = await start('sudoku', SUDOKU);
    // Copied before the chooser opens, as the regions themselves are read again at the end for the
    // comparison.
    const colours = state.myParsedPaths.map((r) => r.color);
    state.selectColor();
    expect(state.colorChooserOpen).toBe(true);
    state.onColorChosen(0xff2196f3);
    expect(state.selectedColor).toBe(0xff2196f3);
    state.closeColorChooser();
    expect(state.colorChooserOpen).toBe(false);
    expect(state.myParsedPaths.map((r) => r.color)).toEqual(colours);
  });
});

describe('life', () => {
  it('a new sound value plays on a new player; closing releases it and the confetti, and resets the entries', async () => {
    const { state, store, audio, confetti, entries } = await start('shape', SHAPES);
    // No player exists until a sound is asked for; the first one is made when the provider's value
    // changes.
    expect(audio.players).toEqual([]);
    store.set(entries.currentSoundProvider, 'asset:///assets/effects/clap.mp3');
    await vi.waitFor(() => expect(audio.players[0]?.calls).toContain('play'));
    expect(audio.players[0].calls).toEqual([
      'volume:1',
      'setSources:asset:///assets/effects/clap.mp3',
      'play',
    ]);
    state.dispose();
    expect(audio.players[0].disposed).toBe(true);
    expect(confetti.made.map((c) => [c.durationMs, c.disposed])).toEqual([[1000, true]]);
    expect(store.get(entries.loadingProvider)).toBe(true);
    expect(store.get(entries.currentSoundProvider)).toBe('Start');
  });

  it('a picture that arrives after the screen closed is not taken', async () => {
    // Holds the resolver of the load promise, so the test decides when the picture arrives: here,
    // only after dispose.
    let arrive: (v: Awaited<ReturnType<typeof getShapesXmlPaths>>) => void = () => {};
    const store = createStore();
    const state = new shape.DisplayLetterWidgetState(
      { width: 844, height: 390 },
      {
        store,
        audio: fakeAudioFactory().factory,
        confetti: countingConfetti().factory,
        load: () => new Promise((r) => (arrive = r)),
      },
    );
    state.initState();
    state.dispose();
    serveAssets({ [FIXTURE]: SHAPES });
    arrive(await getShapesXmlPaths(FIXTURE));
    // A turn of the timer queue lets the continuations of the resolved promise run first; checked
    // at once, the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.myParsedPaths).toEqual([]);
    expect(store.get(shape.loadingProvider)).toBe(true);
  });
});

// The committed pictures, played as a child would: press each piece where the canvas says it is,
// drag it to its place in small moves, let go a little off its centre.
const picture = (rel: string) => readFileSync(new URL(`../../../public/${rel}`, import.meta.url), 'utf8');

/**
 * Registers the regions in drawing order and lets the hit test choose which one is pressed. It
 * only makes sure that something was hit, so callers check selectedPathId for the right piece.
 */
function tapAt(state: DragGameState, p: Point): void {
  const hits = new HitTestCanvas();
  for (const r of state.myParsedPaths) hits.registerPath(r.path, () => state.onPressed(r.id));
  expect(hits.tapDown(p)).toBe(true);
}

/**
 * Only differences are passed on, so from need not be the exact point tapped. The release is 2
 * right of and 2 below the end of the drag, so a snap has to go by where the outline is and not by
 * where the finger is.
 */
function dragTo(state: DragGameState, from: Point, to: Point): void {
  const steps = 12;
  for (let i = 0; i < steps; i++) state.onMoved((to.x - from.x) / steps, (to.y - from.y) / steps);
  state.onReleased({ x: to.x + 2, y: to.y + 2 });
}

describe.each<[string, ScreenSize]>([
  ['a phone', { width: 844, height: 390 }],
  ['a 16 : 10 tablet', { width: 1280, height: 800 }],
  ['a 4 : 3 tablet', { width: 1024, height: 768 }],
  ['a small phone', { width: 640, height: 360 }],
])('the pictures on %s', (_name, screen) => {
  it('fit the canvas', async () => {
    // The right edge must also stay 4 inside the canvas width, the same 4 that the sizing rule
    // takes off the room beside the icons.
    for (const [game, rel] of [
      ['shape', 'assets/shape_game/shapesgame.svg'],
      ['sudoku', 'assets/sudoku/sudokuL2.svg'],
    ] as const) {
      const { state } = await start(game, picture(rel), screen);
      for (const b of allBounds(state)) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.top).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(state.canvasSize.width - 4);
        expect(b.bottom).toBeLessThanOrEqual(state.canvasSize.height);
      }
    }
  });

  it('shape game: each piece pressed and dragged onto its outline lies on it', async () => {
    const { state, plays } = await start('shape', picture('assets/shape_game/shapesgame.svg'), screen);
    for (let n = 1; n <= 6; n++) {
      const id = `shape0${n}`;
      const from = centre(regionsOf(state, id)[0].path.bounds());
      tapAt(state, { x: from.x + 3, y: from.y + 4 });
      expect(state.selectedPathId).toBe(id);
      const outline = regionsOf(state, `target0${n}`)[0].path.bounds();
      const target = centre(outline);
      // The aim is missed by a twenty-fifth of the outline's width, so the error grows with the
      // scale and stays inside the outline on each screen.
      const off = (outline.right - outline.left) / 25;
      dragTo(state, from, { x: target.x + off, y: target.y - off });
      near(centre(regionsOf(state, id)[0].path.bounds()), target);
      // Counts run on over the loop: each piece adds seven starts, one for each region it moves,
      // so 7, 14 and so on up to 42. A piece landing twice or leaving a region behind would break
      // the sum.
      expect(plays()).toBe(7 * n);
    }
  });

  it('colour sudoku: each piece dragged into an empty cell sits at its centre', async () => {
    const { state } = await start('sudoku', picture('assets/sudoku/sudokuL2.svg'), screen);
    const empty = ['cell11', 'cell13', 'cell22', 'cell24', 'cell31', 'cell33', 'cell42', 'cell44'];
    const given = ['cell12', 'cell14', 'cell21', 'cell23', 'cell32', 'cell34', 'cell41', 'cell43'];
    // The given cells are drawn like the empty ones and could be moved by a faulty drop, so their
    // boxes are kept and compared after all eight pieces are placed.
    const before = given.map((id) => boxOf(state, id));
    for (let n = 1; n <= 8; n++) {
      const id = `shape0${n}`;
      const from = centre(regionsOf(state, id)[0].path.bounds());
      tapAt(state, from);
      expect(state.selectedPathId).toBe(id);
      const cell = empty.shift()!;
      const to = centre(regionsOf(state, cell)[0].path.bounds());
      // With the 2 added on release, the finger ends 12 left of and 13 below the cell's centre,
      // and the piece must still sit exactly on it.
      dragTo(state, from, { x: to.x - 14, y: to.y + 11 });
      near(centre(regionsOf(state, id)[0].path.bounds()), to);
    }
    expect(given.map((id) => boxOf(state, id))).toEqual(before);
  });
});

describe('the layers the pictures are drawn on', () => {
  it.each([
    ['shape', 'assets/shape_game/shapesgame.svg', 6],
    ['sudoku', 'assets/sudoku/sudokuL2.svg', 8],
  ] as const)(
    '%s: a piece dragged moves its own layer whole, marker and all, and no other',
    async (game, rel, n) => {
      const { state } = await start(game, picture(rel), { width: 844, height: 390 });
      const runs = pieceRuns(state.myParsedPaths, pieceLayerOf);
      // The regions that stay put are one layer, first; then one layer a piece.
      expect(runs.map((r) => r.id)).toEqual(['', ...Array.from({ length: n }, (_, i) => `shape0${i + 1}`)]);
      for (let k = 1; k <= n; k++) {
        const id = `shape0${k}`;
        // Taken anew for each piece, so shifts from earlier rounds do not count. The arrays hold
        // the path objects of this moment, against which the current regions are compared later.
        const drawn = {
          paths: state.myParsedPaths.map((r) => r.path),
          colors: state.myParsedPaths.map((r) => r.color),
        };
        // from and to mark a half-open range of regions. The same slice of the snapshot has to go
        // with each run, or paths of different pieces would be compared.
        const sinceDrawn = () =>
          runs.map((run) =>
            shiftSinceDrawn(state.myParsedPaths, run, {
              paths: drawn.paths.slice(run.from, run.to),
              colors: drawn.colors.slice(run.from, run.to),
            }),
          );
        tapAt(state, centre(regionsOf(state, id)[0].path.bounds()));
        drag(state, -13.5, 7.25, 5);
        expect(sinceDrawn()).toEqual(
          runs.map((run) => (run.id === id ? { x: -13.5, y: 7.25 } : { x: 0, y: 0 })),
        );
        // Its marker alone, pressed and dragged, is no longer a shift of the layer: it is drawn again.
        state.onReleased({ x: -100, y: -100 });
        // Moving the marker alone pulls it away from the body, so no single shift describes the
        // layer any more and null is expected. Index k is right for piece k because the still
        // layer takes index 0. The releases at (-100, -100) are off the picture, so no snap
        // disturbs the measured shift.
        state.onPressed(`${id}center`);
        drag(state, 3, 3, 1);
        state.onReleased({ x: -100, y: -100 });
        expect(sinceDrawn()[k]).toBeNull();
      }
    },
  );
});

describe('the saved moves', () => {
  it.each<[Game, string]>([
    ['shape', SHAPES],
    ['sudoku', SUDOKU],
  ])(
    '%s: a new visit replays them, snaps included, to the same place, at any screen size',
    async (game, picture) => {
      // Only the preferences are shared between the visits; state, store and sounds are new each
      // time, so whatever matches on the second visit must have come from the saved entries.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const first = await start(game, picture);
      first.state.onPressed('shape01');
      // A wobbly finger onto the first outline or cell, let go a little off its centre.
      for (let i = 0; i < 60; i++)
        first.state.onMoved(-3 + Math.sin(i) * 0.7, -0.7 + Math.cos(i * 1.7) * 0.3);
      first.state.onReleased({ x: 32, y: 29 });
      first.state.onPressed('shape01');
      first.state.onMoved(1.25, 2.5);
      await first.state.saveCurrentState();
      const left = allBounds(first.state);
      const saved = first.preferences.values.get(
        `goldenFish/${game === 'shape' ? 'Shape' : 'Sudoku'}GamePage`,
      )!;
      // The scale, the drag with its snap, and the drag after it.
      expect(saved).toHaveLength(3);
      first.state.dispose();

      // At 910 × 210 the height gives 200 / 100 = 2 and the width 756 / 300 = 2.52, so the scale
      // is 2. Moves saved at scale 1 must then put each side at twice its old position.
      for (const [screen, r] of [
        [{ width: 460, height: 110 }, 1],
        [{ width: 910, height: 210 }, 2],
      ] as const) {
        const again = await start(game, picture, screen, { preferences: first.preferences });
        const now = allBounds(again.state);
        now.forEach((b, i) => {
          for (const side of ['left', 'top', 'right', 'bottom'] as const)
            expect(b[side]).toBeCloseTo(left[i][side] * r, 9);
        });
        again.state.dispose();
      }
    },
  );

  it.each<[string, number, number]>([
    ['far to the right and down', 5000, 3000],
    ['far to the left and up', -5000, -3000],
  ])('a piece dragged %s keeps a third of itself on the canvas', async (_n, dx, dy) => {
    const { state } = await start('shape', SHAPES);
    state.onPressed('shape03');
    // Each of the 25 moves is (200, 120) or its opposite, enough to leave the picture within a few
    // steps, so the limit has to hold move by move. The share is checked as a range, 0.3 to 0.45.
    drag(state, dx, dy, 25);
    const { width, height } = state.canvasSize;
    const share = shareOnCanvas(
      regionsOf(state, 'shape03').map((r) => r.path),
      width,
      height,
    );
    expect(share).toBeGreaterThan(0.3);
    expect(share).toBeLessThan(0.45);
  });
});

describe('what the child hears and what the record is told', () => {
  // Keeps the file name of each source set. The list runs player by player in the order they were
  // made, which is the order heard as long as each sound has a player of its own.
  const heard = (audio: ReturnType<typeof fakeAudioFactory>) =>
    audio.players.flatMap((p) =>
      p.calls
        .filter((c) => c.startsWith('setSources:'))
        .map((c) => c.replace('setSources:asset:///assets/effects/', '')),
    );

  it('a piece pressed is picked up; one that lands snaps with the burst’s cheer; an outline or a miss is quiet', async () => {
    const { state, audio } = await start('shape', SHAPES);
    state.onPressed('target02');
    state.onPressed('shape01');
    drag(state, 10, -50);
    // The finger is over target02, the wrong outline, so no sound is added. The selection stays,
    // and that is why the second release can land the piece without another press.
    state.onReleased({ x: 90, y: 35 });
    expect(heard(audio)).toEqual(['pick-up.mp3']);
    state.onReleased({ x: 45, y: 35 });
    expect(heard(audio)).toEqual(['pick-up.mp3', 'snap.mp3', 'cheer.mp3']);
  });

  it.each<[Game, string]>([
    ['shape', SHAPES],
    ['sudoku', SUDOKU],
  ])('%s: the first piece moved tells the record, once a visit', async (game, picture) => {
    const events: LearningEvent[] = [];
    setLearningRecorder((e) => events.push(e));
    try {
      const { state } = await start(game, picture);
      // A drag without a press moves no piece and so must not tell the record. Of the two real
      // drags after it, only the first may.
      drag(state, 5, 5);
      expect(events).toEqual([]);
      state.onPressed('shape01');
      drag(state, 5, 5);
      state.onReleased({ x: 0, y: 0 });
      state.onPressed('shape01');
      drag(state, 5, 5);
      expect(events).toEqual([
        { kind: 'picture', page: game === 'shape' ? 'ShapeGamePage' : 'SudokuGamePage' },
      ]);
    } finally {
      // The recorder is set for the whole module, so it has to be taken out even when an
      // expectation fails; otherwise later tests would go on writing into this list.
      setLearningRecorder(null);
    }
  });
});

describe('idle time, so that a finger’s first move waits for nothing', () => {
  it('each piece is measured for its reach, one at a moment, and its first move measures nothing', async () => {
    const idle = new FakeIdleScheduler();
    const { state } = await start('shape', SHAPES, undefined, { idle });
    // Set after start but before the first idle moment, so the two measurements made in idle time
    // are counted from zero.
    const of = vi.spyOn(PieceReach, 'of');
    // Two pieces: one measured a moment, and nothing more asked for after the last.
    idle.run();
    idle.run();
    expect(of).toHaveBeenCalledTimes(2);
    expect(idle.pending).toBe(0);
    for (const id of ['shape01', 'shape03']) {
      state.onPressed(id);
      // Each move is (1000, 600), so the reach is needed at once. The count staying at 2 shows
      // that the measurements from idle time are used again.
      drag(state, 5000, 3000, 5);
      state.onReleased({ x: -100, y: -100 });
    }
    expect(of).toHaveBeenCalledTimes(2);
    // Still within reach, as measured at the first move.
    const share = shareOnCanvas(
      regionsOf(state, 'shape03').map((r) => r.path),
      state.canvasSize.width,
      state.canvasSize.height,
    );
    expect(share).toBeGreaterThan(0.3);
    expect(share).toBeLessThan(0.45);
  });

  it('the record is told in idle time after the first move, or on leaving if that time never came', async () => {
    const events: LearningEvent[] = [];
    setLearningRecorder((e) => events.push(e));
    try {
      for (const leaveFirst of [false, true]) {
        // Emptied in place, because the recorder holds on to this very array; a new one would
        // never receive the events.
        events.length = 0;
        const idle = new FakeIdleScheduler();
        const { state } = await start('sudoku', SUDOKU, undefined, { idle });
        // Uses up the measuring of the one piece, so the next idle run is left for the record.
        idle.run();
        state.onPressed('shape01');
        drag(state, 5, 5);
        expect(events).toEqual([]);
        if (leaveFirst) state.dispose();
        else idle.run();
        expect(events, leaveFirst ? 'on leaving' : 'in idle time').toEqual([
          { kind: 'picture', page: 'SudokuGamePage' },
        ]);
        // When the test has already left, this is a second dispose, which must be harmless.
        // Together with one more idle run it shows that the event is told once, whichever way came
        // first.
        state.dispose();
        idle.run();
        expect(events).toHaveLength(1);
      }
    } finally {
      setLearningRecorder(null);
    }
  });
});
