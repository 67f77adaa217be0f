/*
 * Follows the puzzle's state through whole visits: loading and fitting the picture, selecting and
 * moving pieces by finger or button, saving, and replaying the saved entries on a later visit. The
 * tests call the state directly, with fakes for storage and sound and a small scene in place of
 * the picture. They mostly compare two things, the entries in `moveHistory` and the vertices of
 * the pieces, because a later visit rebuilds the second from the first. Visits share saved work
 * only when they are given the same preferences store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  DisplayLetterWidgetState,
  currentSoundProvider,
  fitPieces,
  loadingProvider,
  type Direction,
  type Flip,
  type Rotation,
} from './scissors_glue_state';
import { ScissorsGluePainter } from './scissors_glue_painter';
import { setLearningRecorder, type LearningEvent } from '../../helpers/learning_events';
import { shareOnCanvas } from '../../model/__fixtures__/share_on_canvas';
import { SVGPath, SVGPathsGame } from '../../model/svg_drwable';
import { fakeAudioFactory } from '../../platform/audio_fake';
import type { Point } from '../../platform/geometry';
import { HitTestCanvas } from '../../platform/hit_test_canvas';
import type { PreferencesStore } from '../../platform/preferences_store';
import { MemoryPreferencesStore } from '../../platform/preferences_store_fake';
import type { IdleScheduler } from '../../platform/idle';
import { FakeIdleScheduler } from '../../platform/idle_fake';
import { PieceReach } from '../../model/piece_reach';
import { SAVED_ENTRIES_KEY } from '../../platform/saved_entries';

// Two pieces: Layer_1 of two elements (a square with a small square on it), and Layer_2, a square
// drawn over Layer_1's right edge. The screen is twice the picture's height, so everything doubles.
const SCENE = () =>
  new SVGPathsGame({ width: 200, height: 100 }, [
    new SVGPath(0xffff9800, 'M0 0 H100 V100 H0 Z', 'Layer_1'),
    new SVGPath(0xff000000, 'M10 10 H20 V20 H10 Z', 'Layer_1'),
    new SVGPath(0xff2196f3, 'M80 0 H180 V100 H80 Z', 'Layer_2'),
  ]);
/**
 * The scale is the screen's height over the picture's, 200 / 100 = 2, so Layer_2's 80..180 becomes
 * 160..360 across.
 */
const SCREEN = { width: 600, height: 200 };

afterEach(() => vi.restoreAllMocks());

/**
 * Starts a visit and returns at once, while the scene is still loading; tests about loading and
 * idle time use it directly.
 */
function open(
  opts: { prefs?: PreferencesStore; loadScene?: () => Promise<SVGPathsGame>; idle?: IdleScheduler } = {},
) {
  const store = createStore();
  const audio = fakeAudioFactory();
  const prefs = opts.prefs ?? new MemoryPreferencesStore();
  const state = new DisplayLetterWidgetState(SCREEN, {
    store,
    audio: audio.factory,
    prefs,
    loadScene: opts.loadScene ?? (async () => SCENE()),
    idle: opts.idle,
  });
  state.initState();
  return { state, store, audio, prefs };
}

/**
 * Waits until the pieces are there. Before that, a press writes an entry but has no piece to move.
 */
async function opened(prefs?: PreferencesStore) {
  const s = open({ prefs });
  await vi.waitFor(() => expect(s.state.loading).toBe(false));
  return s;
}

/** Every vertex of the elements with `id`, in order. */
function vertices(state: DisplayLetterWidgetState, id: string): Point[] {
  // The path text is cut in front of each M, L or Z, so a chunk is one command; Z closes the shape
  // and has no point. This suits straight-edged shapes only, like those of the scene.
  return state.pieces
    .filter((p) => p.id === id)
    .flatMap((p) =>
      p.path
        .toSvg()
        .split(/ (?=[MLZ])/)
        .filter((c) => c !== 'Z')
        .map((c) => {
          // A chunk such as `L200 0` loses its letter and splits at the space into x = 200 and y =
          // 0.
          const [x, y] = c.slice(1).split(' ').map(Number);
          return { x, y };
        }),
    );
}

/**
 * Holds the exact path text, so comparing two drawings demands equal numbers to the last digit,
 * where `expectMapped` allows for rounding.
 */
const drawing = (state: DisplayLetterWidgetState) => state.pieces.map((p) => `${p.id} ${p.path.toSvg()}`);

/**
 * Pairs the vertices by index, so it also requires that a move keeps their number and order.
 */
function expectMapped(after: Point[], before: Point[], f: (q: Point) => Point) {
  expect(after).toHaveLength(before.length);
  after.forEach((q, i) => {
    const want = f(before[i]);
    // Nine places accept a difference below 5e-10, enough for the rounding of sines and cosines.
    expect(q.x).toBeCloseTo(want.x, 9);
    expect(q.y).toBeCloseTo(want.y, 9);
  });
}

/** A finger down and up at canvas position `p`: the pivot is set where it lifts. */
function touchAt(state: DisplayLetterWidgetState, p: Point, pointerId = 1) {
  // With no move in between, a touch sets the pivot and adds no entry to the history.
  state.fingerDown({ ...p, pointerId });
  state.fingerUp({ ...p, pointerId });
}

/**
 * With y pointing down, a positive angle turns clockwise on screen: a quarter turn about (100, 50)
 * takes (200, 50) to (100, 150).
 */
function turn(a: number, o: Point) {
  return (q: Point) => ({
    x: o.x + (q.x - o.x) * Math.cos(a) - (q.y - o.y) * Math.sin(a),
    y: o.y + (q.x - o.x) * Math.sin(a) + (q.y - o.y) * Math.cos(a),
  });
}

// The finger lifts at (98, 48) on the canvas; the pivot is 2 further right and down, at (100, 50).
const O = { x: 100, y: 50 };
/** The entry that gives the moves after it their scale: 2 pixels per picture unit. */
const SCALE = 'picture scale 2.0';
/**
 * A press is a function of the state, so the table below can be built before a puzzle exists.
 */
type Press = (s: DisplayLetterWidgetState) => void;
const rotate =
  (r: Rotation): Press =>
  (s) =>
    s.rotatePath(r);
const flip =
  (f: Flip): Press =>
  (s) =>
    s.flipPath(f);
const nudge =
  (d: Direction): Press =>
  (s) =>
    s.translatePath(d);

/**
 * Each row holds a name, the press, the entry it must write and the map it must apply. The maps
 * follow from the pivot (100, 50): a quarter turn gives x = 100 − (y − 50) = 150 − y, and a
 * horizontal flip x = 2 · 100 − x = 200 − x. Nudges are 10 pixels and ignore the pivot. In the
 * entries a turn is stored as the divisor of π, so −4 is 45 degrees to the left.
 */
const buttons: [string, Press, string, (q: Point) => Point][] = [
  ['rotate left', rotate('-rotate01'), 'Layer_1 rotate -180 100.0 50.0', turn(-Math.PI / 180, O)],
  ['rotate right', rotate('rotate01'), 'Layer_1 rotate 180 100.0 50.0', turn(Math.PI / 180, O)],
  [
    'turn right 90',
    rotate('rotate90'),
    'Layer_1 rotate 2 100.0 50.0',
    (q) => ({ x: 150 - q.y, y: q.x - 50 }),
  ],
  ['turn left 45', rotate('-rotate90'), 'Layer_1 rotate -4 100.0 50.0', turn(-Math.PI / 4, O)],
  [
    'flip horizontally',
    flip('flipHorizontally'),
    'Layer_1 flipHorizontally 100.0 50.0',
    (q) => ({ x: 200 - q.x, y: q.y }),
  ],
  [
    'flip vertically',
    flip('flipVertically'),
    'Layer_1 flipVertically 100.0 50.0',
    (q) => ({ x: q.x, y: 100 - q.y }),
  ],
  ['left', nudge('left'), 'Layer_1 left 10.0', (q) => ({ x: q.x - 10, y: q.y })],
  ['right', nudge('right'), 'Layer_1 right 10.0', (q) => ({ x: q.x + 10, y: q.y })],
  ['down', nudge('down'), 'Layer_1 down 10.0', (q) => ({ x: q.x, y: q.y + 10 })],
  ['up', nudge('up'), 'Layer_1 up 10.0', (q) => ({ x: q.x, y: q.y - 10 })],
];

describe('the buttons', () => {
  it.each(buttons)(
    '%s moves every element of the selected piece and writes its entry',
    async (_n, press, entry, f) => {
      const { state } = await opened();
      state.selectPiece('Layer_1');
      // The touch comes before the press because turns and flips take their pivot from the last
      // finger.
      touchAt(state, { x: 98, y: 48 });
      expect(state.pivot).toEqual(O);
      const before = vertices(state, 'Layer_1');
      const other = vertices(state, 'Layer_2');
      press(state);
      // The scale entry goes in front of the first move only, and the press adds exactly one
      // entry.
      expect(state.moveHistory).toEqual([SCALE, entry]);
      // Layer_1 has two elements, so this covers eight vertices: the small square must travel with
      // the large one.
      expectMapped(vertices(state, 'Layer_1'), before, f);
      expect(vertices(state, 'Layer_2')).toEqual(other);
    },
  );

  it('eight presses of "turn left 45" bring a piece back to its first orientation, four turn it over', async () => {
    const { state } = await opened();
    state.selectPiece('Layer_2');
    touchAt(state, { x: 250, y: 60 });
    const start = vertices(state, 'Layer_2');
    for (let i = 1; i <= 8; i++) {
      state.rotatePath('-rotate90');
      // Four turns of −45 degrees make −180, which is the same map as the turn by +π used here.
      if (i === 4) expectMapped(vertices(state, 'Layer_2'), start, turn(Math.PI, state.pivot));
    }
    expectMapped(vertices(state, 'Layer_2'), start, (q) => q);
    // The history repeats one entry eight times, so a set is enough to show that no other entry
    // was written.
    expect(new Set(state.moveHistory)).toEqual(new Set([SCALE, 'Layer_2 rotate -4 252.0 62.0']));
  });

  it('the pivot is the last finger down or up, 2 right of and below it', async () => {
    const { state } = await opened();
    expect(state.pivot).toEqual({ x: 100, y: 100 });
    state.fingerDown({ x: 10.5, y: 20, pointerId: 3 });
    expect(state.pivot).toEqual({ x: 12.5, y: 22 });
    state.fingerMove({ x: 40, y: 60, pointerId: 3 });
    // A move leaves the pivot where the finger went down; it changes again only when the finger
    // lifts.
    expect(state.pivot).toEqual({ x: 12.5, y: 22 });
    state.fingerUp({ x: 40, y: 60, pointerId: 3 });
    expect(state.pivot).toEqual({ x: 42, y: 62 });
  });
});

describe('dragging', () => {
  it('moves the selected piece by each step of the finger, wherever the drag starts, in one entry', async () => {
    const { state } = await opened();
    state.selectPiece('Layer_2');
    const before = vertices(state, 'Layer_2');
    const first = vertices(state, 'Layer_1');
    // Far from the piece, with steps that are not round in binary.
    state.fingerDown({ x: 500, y: 150, pointerId: 1 });
    // Each step is taken from the finger's last position, not from where the drag began.
    state.fingerMove({ x: 500.1, y: 150.2, pointerId: 1 });
    state.fingerMove({ x: 520.4, y: 140.2, pointerId: 1 });
    state.fingerUp({ x: 520.4, y: 140.2, pointerId: 1 });
    // The steps add up in one entry, written as the shortest text that reads back the same number.
    expect(state.moveHistory).toEqual([
      SCALE,
      'Layer_2 translateOffset 20.399999999999977 -9.800000000000011',
    ]);
    // The expected shift is added up step by step in doubles, as the entry is: 500.1 − 500 gives
    // 0.10000000000002274, not 0.1.
    const [dx, dy] = [0.10000000000002274 + 20.299999999999955, 0.19999999999998863 - 10];
    expectMapped(vertices(state, 'Layer_2'), before, (q) => ({ x: q.x + dx, y: q.y + dy }));
    expect(vertices(state, 'Layer_1')).toEqual(first);
  });

  it('before any piece is selected, appends entries with the id "true" and moves nothing', async () => {
    const { state } = await opened();
    const before = drawing(state);
    state.fingerDown({ x: 100, y: 100, pointerId: 1 });
    state.fingerMove({ x: 105, y: 97, pointerId: 1 });
    state.fingerMove({ x: 105, y: 90, pointerId: 1 });
    state.fingerUp({ x: 105, y: 90, pointerId: 1 });
    // The steps (5, −3) and (0, −7) add up to (5, −10). No element has the id "true", so nothing
    // is moved.
    expect(state.moveHistory).toEqual([SCALE, 'true translateOffset 5.0 -10.0']);
    expect(drawing(state)).toEqual(before);
  });

  it('each finger moves by its own steps; a pointer that is not down moves nothing', async () => {
    const { state } = await opened();
    state.selectPiece('Layer_1');
    // This pointer never went down, so it has no earlier position to take a step from.
    state.fingerMove({ x: 300, y: 300, pointerId: 9 });
    state.fingerDown({ x: 10, y: 10, pointerId: 1 });
    state.fingerDown({ x: 300, y: 100, pointerId: 2 });
    state.fingerMove({ x: 13, y: 10, pointerId: 1 });
    state.fingerMove({ x: 300, y: 104, pointerId: 2 });
    // A repeated position is a step of zero and adds nothing.
    state.fingerMove({ x: 300, y: 104, pointerId: 2 });
    state.fingerUp({ x: 13, y: 10, pointerId: 1 });
    // Finger 1 has lifted, so its jump to (50, 50) is ignored; what counts is (3, 0) from finger 1
    // and (0, 4) from finger 2.
    state.fingerMove({ x: 50, y: 50, pointerId: 1 });
    // Two fingers on one piece are one move of it.
    expect(state.moveHistory).toEqual([SCALE, 'Layer_1 translateOffset 3.0 4.0']);
  });
});

describe('a piece held', () => {
  it('is held while a finger that went down is on the canvas with a piece selected', async () => {
    const { state } = await opened();
    // The rows run in order on one state, and each starts from what the rows before it left, so
    // their order matters.
    const steps: [string, (s: DisplayLetterWidgetState) => void, boolean][] = [
      ['nothing selected, a finger down', (s) => s.fingerDown({ x: 5, y: 5, pointerId: 1 }), false],
      ['the finger up', (s) => s.fingerUp({ x: 5, y: 5, pointerId: 1 }), false],
      ['a piece selected, no finger', (s) => s.selectPiece('Layer_2'), false],
      ['a finger down', (s) => s.fingerDown({ x: 200, y: 50, pointerId: 1 }), true],
      ['a second finger down', (s) => s.fingerDown({ x: 500, y: 50, pointerId: 2 }), true],
      ['the first finger up', (s) => s.fingerUp({ x: 200, y: 50, pointerId: 1 }), true],
      ['a move of a finger never down', (s) => s.fingerMove({ x: 9, y: 9, pointerId: 7 }), true],
      ['the last finger up', (s) => s.fingerUp({ x: 500, y: 50, pointerId: 2 }), false],
      [
        'a selection the picture lacks, a finger down',
        (s) => {
          // The selection is accepted although no element has this id, but a finger down then
          // holds nothing.
          s.selectPiece('Layer_9');
          s.fingerDown({ x: 5, y: 5, pointerId: 3 });
        },
        false,
      ],
    ];
    for (const [what, act, held] of steps) {
      act(state);
      expect(state.holdingPiece, what).toBe(held);
    }
  });
});

describe('what a held piece’s moves tell the screen', () => {
  it('a move that begins an entry changes the screen; the moves after it only move pieces', async () => {
    const { state } = await opened();
    let changed = 0;
    let moved = 0;
    // There are two kinds of listener: this one for changes the screen must show, such as the move
    // count, and the next for steps that only shift pieces.
    state.onChange(() => changed++);
    const off = state.onPiecesMoved(() => moved++);
    // Reads both counters and sets them back to zero, so each row sees only the calls it caused.
    const seen = () => {
      const now = [changed, moved];
      changed = 0;
      moved = 0;
      return now;
    };
    state.selectPiece('Layer_2');
    state.fingerDown({ x: 300, y: 100, pointerId: 1 });
    // Drops the calls made by the selection and the finger going down, which aren't under test.
    seen();
    const rows: [string, () => void, number[]][] = [
      [
        'the first move: a new entry, so the move count shown',
        () => state.fingerMove({ x: 303, y: 101, pointerId: 1 }),
        [1, 0],
      ],
      [
        'three more moves of the same drag',
        () => [5, 7, 9].forEach((x) => state.fingerMove({ x: 300 + x, y: 100, pointerId: 1 })),
        [0, 3],
      ],
      ['a move of no length', () => state.fingerMove({ x: 309, y: 100, pointerId: 1 }), [0, 0]],
      [
        'a second finger’s move joins the entry',
        () => {
          state.fingerDown({ x: 100, y: 50, pointerId: 2 });
          // The second finger going down may tell listeners too, so the counters are cleared again
          // before its move.
          seen();
          state.fingerMove({ x: 104, y: 50, pointerId: 2 });
        },
        [0, 1],
      ],
      ['a button: an entry of its own', () => state.translatePath('up'), [1, 0]],
      ['the next move: a new entry again', () => state.fingerMove({ x: 312, y: 100, pointerId: 1 }), [1, 0]],
    ];
    // The rows build on each other: the button press ends the drag's entry, which is why the same
    // finger's next move begins a new one.
    for (const [what, act, want] of rows) {
      act();
      expect(seen(), what).toEqual(want);
    }
    // Three moves: the drag, the nudge, and the drag after it. The scale entry at the head of the
    // history isn't counted.
    expect(state.moveCount).toBe(3);
    off();
    // This step joins the current entry, so only the listener just removed would have been told;
    // the other, still registered, rightly stays at zero.
    state.fingerMove({ x: 320, y: 100, pointerId: 1 });
    expect(seen(), 'no longer told').toEqual([0, 0]);
  });
});

describe('touching the canvas', () => {
  it('selects the topmost element under the finger, where it is now', async () => {
    const { state } = await opened();
    const hits = new HitTestCanvas();
    // The targets are registered once. The checks after the nudges use the same registration, so
    // hits have to follow the pieces' present position.
    new ScissorsGluePainter(state.pieces, (id) => state.selectPiece(id)).registerPieces(hits);
    // Layer_2 (160..360) is drawn over Layer_1 (0..200).
    for (const [p, id] of [
      [{ x: 180, y: 50 }, 'Layer_2'],
      [{ x: 100, y: 50 }, 'Layer_1'],
      [{ x: 300, y: 50 }, 'Layer_2'],
    ] as const) {
      expect(hits.tapDown(p)).toBe(true);
      expect(state.selectedId).toBe(id);
    }
    // A touch that meets no element reports false and leaves the selection alone.
    expect(hits.tapDown({ x: 500, y: 50 })).toBe(false);
    expect(state.selectedId).toBe('Layer_2');
    // Moved away before the canvas painted again, Layer_2 no longer covers Layer_1's edge.
    state.translatePath('right');
    // With the press above that makes five nudges of 10 pixels, so Layer_2's left edge moves from
    // 160 to 210, past the finger at 180.
    for (let i = 0; i < 4; i++) state.translatePath('right');
    expect(hits.tapDown({ x: 180, y: 50 })).toBe(true);
    expect(state.selectedId).toBe('Layer_1');
  });
});

describe('opening', () => {
  it('fits the picture to the screen height, every piece where the picture puts it', async () => {
    const { state } = await opened();
    expect(state.pieces.map((p) => [p.id, p.color, p.path.bounds()])).toEqual([
      ['Layer_1', 0xffff9800, { left: 0, top: 0, right: 200, bottom: 200 }],
      ['Layer_1', 0xff000000, { left: 20, top: 20, right: 40, bottom: 40 }],
      ['Layer_2', 0xff2196f3, { left: 160, top: 0, right: 360, bottom: 200 }],
    ]);
    // Opening writes nothing, not even the scale entry; that one comes with the first move.
    expect(state.moveHistory).toEqual([]);
  });

  it('replays a saved arrangement: every piece where it was left', async () => {
    const prefs = new MemoryPreferencesStore();
    const first = (await opened(prefs)).state;
    first.selectPiece('Layer_1');
    first.fingerDown({ x: 50, y: 50, pointerId: 1 });
    for (const [x, y] of [
      [50.3, 50.7],
      [61.1, 40.9],
      [77.7, 33.3],
    ])
      first.fingerMove({ x, y, pointerId: 1 });
    first.fingerUp({ x: 77.7, y: 33.3, pointerId: 1 });
    first.rotatePath('rotate90');
    first.translatePath('up');
    first.flipPath('flipHorizontally');
    first.selectPiece('Layer_2');
    // Sets the pivot at (203.25, 19), away from round numbers, so that the turns and the flip are
    // replayed about a fractional point.
    touchAt(first, { x: 201.25, y: 17 });
    first.rotatePath('-rotate01');
    first.rotatePath('-rotate90');
    first.flipPath('flipVertically');
    await first.saveCurrentState();
    const left = drawing(first);
    first.dispose();

    const again = (await opened(prefs)).state;
    expect(again.moveHistory).toEqual(first.moveHistory);
    // Exact equality: the replay must arrive at the same doubles as the live moves, or a picture
    // would creep a little from visit to visit.
    expect(drawing(again)).toEqual(left);
  });

  it('a refresh puts the picture back as drawn; only the moves made since are replayed', async () => {
    const prefs = new MemoryPreferencesStore();
    // Opened on a store of its own, this visit shows the picture as drawn and serves as the
    // reference.
    const fresh = (await opened()).state;
    const first = (await opened(prefs)).state;
    first.selectPiece('Layer_1');
    first.translatePath('down');
    await first.saveCurrentState();
    await first.clearCurrentState();
    // The refresh itself writes the empty list, without waiting for the next save.
    expect(prefs.values.get(SAVED_ENTRIES_KEY)).toEqual([]);
    expect(first.moveHistory).toEqual([]);
    expect(drawing(first)).toEqual(drawing(fresh));
    first.selectPiece('Layer_2');
    first.translatePath('left');
    await first.saveCurrentState();
    first.dispose();

    const again = (await opened(prefs)).state;
    // The refresh also removed the scale entry, so the first move after it writes one again.
    expect(again.moveHistory).toEqual([SCALE, 'Layer_2 left 10.0']);
    expect(vertices(again, 'Layer_1')).toEqual(vertices(fresh, 'Layer_1'));
    expectMapped(vertices(again, 'Layer_2'), vertices(fresh, 'Layer_2'), (q) => ({ x: q.x - 10, y: q.y }));
  });

  it('entries that cannot be understood, or are for no piece, change nothing', async () => {
    const fresh = drawing((await opened()).state);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore();
    // The list mixes entries that are malformed, words that no longer move a piece, an unknown
    // word, and ids the scene doesn't have.
    const saved = [
      'Layer_1 rotate 2.0 100.0 50.0',
      'Layer_1 rotate 2 100.0',
      'Layer_1 up',
      'Layer_1 up ten',
      'Layer_1  up 10.0',
      'Layer_1 translateOffset 4.5',
      'Layer_2 scale 2.0',
      'Layer_2 jump 3.0',
      'Layer_2',
      '',
      'shape03 translateOffset 4.5 -2.0',
      'Layer_9 up 10.0',
    ];
    prefs.values.set(SAVED_ENTRIES_KEY, saved);
    const { state } = await opened(prefs);
    expect(drawing(state)).toEqual(fresh);
    // Entries without effect still stay in the history, word for word.
    expect(state.moveHistory).toEqual(saved);
    expect(log).toHaveBeenCalledWith('Invalid choice');
  });

  it('buttons pressed while loading append their entries before the saved ones', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.values.set(SAVED_ENTRIES_KEY, ['Layer_1 up 10.0']);
    // The promise's resolver is taken out here, so the test decides when the scene arrives and can
    // press buttons before it does.
    let loaded!: (s: SVGPathsGame) => void;
    const { state, store } = open({ prefs, loadScene: () => new Promise((r) => (loaded = r)) });
    expect(store.get(loadingProvider)).toBe(true);
    state.translatePath('left');
    state.rotatePath('rotate90');
    // With nothing selected the id is "true". No scale entry is written while loading, and the
    // turn uses the pivot that holds before a finger has touched, (100, 100).
    expect(state.moveHistory).toEqual(['true left 10.0', 'true rotate 2 100.0 100.0']);
    loaded(SCENE());
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The saved entries are joined on at the end, and the list still gets no scale entry.
    expect(state.moveHistory).toEqual(['true left 10.0', 'true rotate 2 100.0 100.0', 'Layer_1 up 10.0']);
    // Only the saved entry names a real piece: it lifts the corner from (0, 0) to (0, −10), and
    // the two for "true" move nothing.
    expect(vertices(state, 'Layer_1')[0]).toEqual({ x: 0, y: -10 });
  });

  it.each([
    ['kept as it was when there is one', ['Layer_1 up 10.0'], ['Layer_1 up 10.0']],
    ['saved when there was none', null, ['picture scale 2.0', 'Layer_1 down 10.0']],
  ])('an arrangement that could not be read when the puzzle opened is %s', async (_name, before, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore();
    if (before) prefs.values.set(SAVED_ENTRIES_KEY, before);
    // Only the first read fails, the one at opening, so a later look at the store can find whether
    // an arrangement exists. One that does must survive, since this visit never showed it and its
    // own list would replace it.
    prefs.readFailures = 1;
    const { state } = await opened(prefs);
    state.selectPiece('Layer_1');
    state.translatePath('down');
    await state.saveCurrentState();
    state.dispose();
    // Leaving hands back no promise, so the result is polled.
    await vi.waitFor(() => expect(prefs.values.get(SAVED_ENTRIES_KEY)).toEqual(after));
  });

  it('a preferences store that cannot be read or written opens the picture as drawn', async () => {
    const fresh = drawing((await opened()).state);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The two methods fail differently, one by throwing at once and the other by a rejected
    // promise, and the state has to cope with both.
    const broken: PreferencesStore = {
      getStringList: () => {
        throw new Error('storage disabled');
      },
      setStringList: () => Promise.reject(new Error('quota')),
    };
    const { state } = await opened(broken);
    expect(drawing(state)).toEqual(fresh);
    state.selectPiece('Layer_1');
    state.translatePath('up');
    // A failed write is reported as false and not thrown, so callers must look at the result to
    // learn of it.
    await expect(state.saveCurrentState()).resolves.toBe(false);
    await expect(state.clearCurrentState()).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('a picture that cannot be read leaves the puzzle loading; the buttons still write entries', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = open({ loadScene: () => Promise.reject(new Error('404')) });
    // `loading` never turns false here, so the printed error is the sign that the failure has been
    // dealt with.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(state.loading).toBe(true);
    expect(state.pieces).toEqual([]);
    state.translatePath('down');
    expect(state.moveHistory).toEqual(['true down 10.0']);
  });

  it('a new visit starts loading again', async () => {
    const store = createStore();
    const audio = fakeAudioFactory();
    // Both visits share one jotai store, so the loading flag that the first left at false is still
    // there when the second begins.
    const services = {
      store,
      audio: audio.factory,
      prefs: new MemoryPreferencesStore(),
      loadScene: async () => SCENE(),
    };
    const first = new DisplayLetterWidgetState(SCREEN, services);
    first.initState();
    await vi.waitFor(() => expect(first.loading).toBe(false));
    first.dispose();
    const second = new DisplayLetterWidgetState(SCREEN, services);
    second.initState();
    // Read straight after `initState`, before a promise can settle, so this sees the flag being
    // set back to true.
    expect(second.loading).toBe(true);
    await vi.waitFor(() => expect(second.loading).toBe(false));
  });
});

describe('sound', () => {
  it('a new sound entry plays on a new player at full volume; leaving releases it, whatever it throws', async () => {
    const { state, store, audio } = await opened();
    // Players are made when a sound is asked for; opening the puzzle makes none.
    expect(audio.players).toHaveLength(0);
    store.set(currentSoundProvider, 'asset:///assets/effects/clap.mp3');
    await vi.waitFor(() => expect(audio.players[0]?.calls).toContain('play'));
    const player = audio.players[0];
    expect(player.sources).toEqual(['asset:///assets/effects/clap.mp3']);
    expect(player.volume).toBe(1);
    // The player's own clean-up is made to throw, which must not stop the visit from being closed;
    // the error is only printed.
    player.dispose = () => {
      throw new Error('already gone');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => state.dispose()).not.toThrow();
    expect(log).toHaveBeenCalled();
  });
});

describe('the saved arrangement', () => {
  /** A visit on a screen `height` high whose store is `prefs`. */
  async function visit(prefs: PreferencesStore, height: number) {
    const store = createStore();
    const state = new DisplayLetterWidgetState(
      { width: 3 * height, height },
      { store, audio: fakeAudioFactory().factory, prefs, loadScene: async () => SCENE() },
    );
    state.initState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    return state;
  }

  it('a drag of 500 wobbly samples saves as one entry and replays to the same place, exactly', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore();
    const first = await visit(prefs, 200);
    first.selectPiece('Layer_2');
    let p = { x: 250, y: 80 };
    first.fingerDown({ ...p, pointerId: 1 });
    for (let i = 0; i < 500; i++) {
      // The steps aren't round in binary, so 500 of them would gather visible rounding error if
      // they were added in two different ways.
      p = { x: p.x + Math.sin(i * 0.37) * 2.3 + 0.11, y: p.y + Math.cos(i * 0.91) * 1.7 - 0.05 };
      first.fingerMove({ ...p, pointerId: 1 });
    }
    first.fingerUp({ ...p, pointerId: 1 });
    // One entry for the scale and one for the whole drag, however many samples it had.
    expect(first.moveHistory).toHaveLength(2);
    await first.saveCurrentState();
    const left = drawing(first);
    first.dispose();
    const again = await visit(prefs, 200);
    // Equal to the last digit: the 500 live steps must end exactly where the single stored offset
    // puts the piece.
    expect(drawing(again)).toEqual(left);
  });

  it('a list saved at one screen size reopens the same, relative to the picture, at others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore();
    const phone = await visit(prefs, 200);
    phone.selectPiece('Layer_1');
    // Sets the pivot at (60, 40) on the 200-high screen; it has to scale along with the distances
    // on the other screens.
    touchAt(phone, { x: 58, y: 38 });
    phone.rotatePath('rotate90');
    phone.fingerDown({ x: 100, y: 100, pointerId: 1 });
    phone.fingerMove({ x: 131.5, y: 112.25, pointerId: 1 });
    phone.fingerUp({ x: 131.5, y: 112.25, pointerId: 1 });
    phone.flipPath('flipHorizontally');
    phone.translatePath('down');
    const atTwo = { one: vertices(phone, 'Layer_1'), two: vertices(phone, 'Layer_2') };
    phone.dispose();

    // Twice as high, then three quarters as high as the first.
    for (const height of [400, 150]) {
      const other = await visit(prefs, height);
      // The factor from the first screen to this one: 400 / 200 = 2, then 150 / 200 = 0.75.
      const r = height / 200;
      expectMapped(vertices(other, 'Layer_1'), atTwo.one, (q) => ({ x: q.x * r, y: q.y * r }));
      expectMapped(vertices(other, 'Layer_2'), atTwo.two, (q) => ({ x: q.x * r, y: q.y * r }));
      // A move made here joins the list at this screen's scale, and a save keeps the rest.
      other.selectPiece('Layer_2');
      // A nudge is 10 pixels on the screen where it's made, so at r = 2 it counts for 5 pixels
      // back on the 200-high one.
      other.translatePath('left');
      const here = vertices(other, 'Layer_2');
      // Leaving saves the list, which is how the nudge reaches the visit opened after it.
      other.dispose();
      const back = await visit(prefs, 200);
      expectMapped(vertices(back, 'Layer_2'), here, (q) => ({ x: q.x / r, y: q.y / r }));
      back.dispose();
      // The list now includes this nudge, so the reference for Layer_2 must move on before the
      // next height is tried.
      atTwo.two = vertices(back, 'Layer_2');
    }
  });

  it('a list saved before moves carried their scale opens as it did, in pixels, on any screen', async () => {
    const prefs = new MemoryPreferencesStore();
    // No scale entry leads this list, so its numbers are plain pixels: 30 to the right, and 5 + 10
    // = 15 up, whatever the screen.
    prefs.values.set(SAVED_ENTRIES_KEY, ['Layer_1 translateOffset 30.0 -5.0', 'Layer_1 up 10.0']);
    for (const height of [200, 400]) {
      // The pieces as drawn at this height, at scale 2 and then 4, give the boxes that the fixed
      // shift is added to.
      const fresh = fitPieces(SCENE(), height / 100).filter((p) => p.id === 'Layer_1');
      const state = await visit(prefs, height);
      expect(state.pieces.filter((p) => p.id === 'Layer_1').map((p) => p.path.bounds())).toEqual(
        fresh.map((p) => {
          const b = p.path.bounds();
          return { left: b.left + 30, top: b.top - 15, right: b.right + 30, bottom: b.bottom - 15 };
        }),
      );
    }
  });

  it('a screen that changes size during the visit redraws the arrangement at the new scale', async () => {
    const state = await visit(new MemoryPreferencesStore(), 200);
    state.selectPiece('Layer_2');
    state.translatePath('left');
    const before = vertices(state, 'Layer_2');
    state.setScreenSize({ width: 900, height: 300 });
    // The factor is 300 / 200 = 1.5. It applies to the nudge as well, so a move of 10 pixels is
    // now one of 15.
    expectMapped(vertices(state, 'Layer_2'), before, (q) => ({ x: q.x * 1.5, y: q.y * 1.5 }));
    // The canvas is 150 narrower and 10 lower than the screen: 900 × 300 leaves 750 × 290.
    expect(state.canvasSize).toEqual({ width: 750, height: 290 });
  });
});

describe('pieces within reach', () => {
  // The canvas is 450 × 190; Layer_2's box is 160..360 × 0..200.
  it.each<[string, (s: DisplayLetterWidgetState) => void]>([
    [
      'a drag far off to the right and down',
      (s) => {
        s.fingerDown({ x: 300, y: 100, pointerId: 1 });
        // Many small steps, so the limit is met part of the way through the drag and has to hold
        // for the steps after it.
        for (let i = 1; i <= 40; i++) s.fingerMove({ x: 300 + i * 60, y: 100 + i * 40, pointerId: 1 });
        s.fingerUp({ x: 2700, y: 1700, pointerId: 1 });
      },
    ],
    [
      'a drag far off to the left and up',
      (s) => {
        s.fingerDown({ x: 300, y: 100, pointerId: 1 });
        // One huge step, which jumps past the limit at once instead of reaching it gradually.
        s.fingerMove({ x: -3000, y: -2000, pointerId: 1 });
        s.fingerUp({ x: -3000, y: -2000, pointerId: 1 });
      },
    ],
    [
      'a mirror about a pivot at the canvas’s right edge',
      (s) => {
        // The pivot lands at x = 448, so the mirror alone would take 160..360 to 536..736, wholly
        // beyond the canvas's width of 450.
        touchAt(s, { x: 446, y: 20 });
        s.flipPath('flipHorizontally');
      },
    ],
    [
      'forty nudges up',
      (s) => {
        // Forty nudges make 400 pixels, twice the piece's height, so without a limit it would
        // leave at the top.
        for (let i = 0; i < 40; i++) s.translatePath('up');
      },
    ],
  ])('%s leaves a third of the piece on the canvas, and a replay puts it there too', async (_n, move) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore();
    const { state } = await opened(prefs);
    state.selectPiece('Layer_2');
    move(state);
    const { width, height } = state.canvasSize;
    const share = shareOnCanvas(
      state.pieces.filter((p) => p.id === 'Layer_2').map((p) => p.path),
      width,
      height,
    );
    expect(share).toBeGreaterThan(0.3);
    // The upper bound shows that the piece did go as far as allowed and wasn't simply left in the
    // middle.
    expect(share).toBeLessThan(0.45);
    await state.saveCurrentState();
    const left = drawing(state);
    state.dispose();
    // The replay must meet the same limit in the same way, or a piece at the edge would reopen
    // somewhere else.
    expect(drawing((await opened(prefs)).state)).toEqual(left);
  });
});

describe('what the child hears and what the record is told', () => {
  it('touching a piece picks it up; every piece button plays the light tone; save and refresh stay quiet', async () => {
    const { state, audio } = await opened();
    // Gathers the sources set on all the players made so far, which leaves out plays, volume and
    // the rest.
    const heard = () => audio.players.flatMap((p) => p.calls.filter((c) => c.startsWith('setSources:')));
    state.selectPiece('Layer_1');
    for (const press of buttons.map((b) => b[1])) press(state);
    await state.saveCurrentState();
    await state.clearCurrentState();
    // One pick-up for the selection, then ten tones for the ten rows of `buttons`; the save and
    // the refresh add nothing.
    expect(heard()).toEqual([
      'setSources:asset:///assets/effects/pick-up.mp3',
      ...Array(10).fill('setSources:asset:///assets/effects/tone.mp3'),
    ]);
  });

  it('in idle time each piece is measured ahead and the record told, so the first move does neither', async () => {
    const events: LearningEvent[] = [];
    setLearningRecorder((e) => events.push(e));
    try {
      // Idle work runs only when the test calls `run`, so it can be placed before or after a move.
      const idle = new FakeIdleScheduler();
      const s = open({ idle });
      await vi.waitFor(() => expect(s.state.loading).toBe(false));
      const of = vi.spyOn(PieceReach, 'of');
      idle.run();
      idle.run();
      // Two measurements for three elements: Layer_1's two squares are measured together as one
      // piece.
      expect(of).toHaveBeenCalledTimes(2);
      s.state.selectPiece('Layer_1');
      s.state.fingerDown({ x: 10, y: 10, pointerId: 1 });
      s.state.fingerMove({ x: 20, y: 10, pointerId: 1 });
      // The count stays at two, so the drag used the measurement made ahead instead of taking its
      // own.
      expect(of).toHaveBeenCalledTimes(2);
      expect(events).toEqual([]);
      // The move left telling the record to idle time, so the event appears only after this run.
      idle.run();
      expect(events).toEqual([{ kind: 'picture', page: 'ScissorsGluePage' }]);
    } finally {
      // The recorder is shared by the whole module, so it's removed even when a check fails;
      // otherwise later tests would write into this array.
      setLearningRecorder(null);
    }
  });

  it('the first move of a piece tells the record the puzzle was played, once a visit', async () => {
    const events: LearningEvent[] = [];
    setLearningRecorder((e) => events.push(e));
    try {
      const { state } = await opened();
      // Nothing is selected, so this press moves no piece and doesn't count as playing.
      state.translatePath('up');
      expect(events).toEqual([]);
      state.selectPiece('Layer_1');
      state.fingerDown({ x: 10, y: 10, pointerId: 1 });
      state.fingerMove({ x: 20, y: 10, pointerId: 1 });
      state.translatePath('up');
      // A drag and a nudge give one event between them. No idle scheduler was passed in here, and
      // the event is there as soon as the moves are made.
      expect(events).toEqual([{ kind: 'picture', page: 'ScissorsGluePage' }]);
    } finally {
      setLearningRecorder(null);
    }
  });
});
