// The picture games' saved work, game by game and action by action: which list each writes, and
// that no other list changes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import { getShapesXmlPaths, getSudokuXmlPaths, getXmlPaths } from '../helpers/parse_svg_image';
import { serveAssets } from '../helpers/__fixtures__/serve_assets';
import { SVGPath, SVGPathsGame } from '../model/svg_drwable';
import { FakeActivity } from '../platform/app_activity_fake';
import { fakeAudioFactory } from '../platform/audio_fake';
import { MemoryPreferencesStore } from '../platform/preferences_store_fake';
import { savedEntriesKey, type PictureGamePage } from '../platform/saved_entries';
import { DisplayLetterWidgetState as ColorByNumbers } from './color_by_numbers/color_by_number_state';
import { TapToFillWidgetState } from './tap_to_fill/tap_to_fill_state';
import { DisplayLetterWidgetState as ShapeGame } from './shape_game/shape_game_state';
import { DisplayLetterWidgetState as Sudoku } from './sudoku/sudoku_game_state';
import { DisplayLetterWidgetState as ScissorsGlue } from './scissors-glue_game/scissors_glue_state';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PAGES: PictureGamePage[] = [
  'ScissorsGluePage',
  'ColorByNumbersPage',
  'TapToFillPage',
  'ShapeGamePage',
  'SudokuGamePage',
];
/** What each list holds before the test: a child's earlier work in every game. */
const EARLIER = (page: PictureGamePage) => [`${page} earlier work`];

const PICTURE = 'assets/test/picture.svg';
/**
 * The picture is 300 by 100 units, so the shapes in the bodies below are placed in that range.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 100">\n${body}\n</svg>\n`;
const COLOURING = svg('  <rect x="0" y="0" width="100" height="100" fill="#ffffff"/>');
/**
 * The piece's centre is at (200, 50) and its target's at (30, 30), so the piece starts well away
 * from where it belongs.
 */
const PIECES = svg(`
  <g id="target01"><path d="M10 10 h40 v40 h-40z"/></g>
  <g id="shape01"><path d="M190 40 h20 v20 h-20z" fill="#f44336"/></g>`);

/**
 * What one test body needs of a game, so that five differently built states can be driven alike.
 */
interface Game {
  state: { saveCurrentState(): Promise<boolean>; clearCurrentState(): Promise<boolean>; dispose(): void };
  /** Something a child does that the list must keep. */
  play(): void;
  /**
   * A function, not a value: the test polls it while the picture loads, and a copied flag would
   * never change.
   */
  loading(): boolean;
}

/**
 * Builds a game and starts it with `initState`, but doesn't wait for the picture: the caller polls
 * `loading` when one is due to arrive.
 */
type Make = (services: {
  prefs: MemoryPreferencesStore;
  activity: FakeActivity;
  /** The picture never arrives. */
  stuck: boolean;
}) => Game;

/**
 * A promise that never settles keeps the game in its loading state for the whole case.
 */
const never = () => new Promise<never>(() => {});
/**
 * Called once per game built, so the second visit in a case starts with a store of its own and
 * takes nothing over from the first except the saved lists.
 */
const common = () => ({ store: createStore(), audio: fakeAudioFactory().factory });

/**
 * Typed as a record over the page names, so a page added to that type without a maker here fails
 * the type check.
 */
const games: Record<PictureGamePage, Make> = {
  ScissorsGluePage: ({ prefs, activity, stuck }) => {
    const state = new ScissorsGlue(
      { width: 600, height: 200 },
      {
        ...common(),
        prefs,
        activity,
        loadScene: stuck
          ? never
          : async () =>
              new SVGPathsGame({ width: 200, height: 100 }, [
                new SVGPath(0xffff9800, 'M0 0 H100 V100 H0 Z', 'Layer_1'),
              ]),
      },
    );
    state.initState();
    return {
      state,
      loading: () => state.loading,
      // A nudge button changes the arrangement without a finger on the canvas, so no pointer has
      // to be played.
      play: () => {
        state.selectPiece('Layer_1');
        state.translatePath('down');
      },
    };
  },
  ColorByNumbersPage: (s) => colouring((h, services) => new ColorByNumbers(h, services), s),
  TapToFillPage: (s) => colouring((h, services) => new TapToFillWidgetState(h, services), s),
  ShapeGamePage: (s) => pieces((screen, services) => new ShapeGame(screen, services), getShapesXmlPaths, s),
  SudokuGamePage: (s) => pieces((screen, services) => new Sudoku(screen, services), getSudokuXmlPaths, s),
};

/**
 * The two colouring games take the same arguments, a height and services, so they share this
 * set-up and differ only in the constructor passed in.
 */
function colouring(
  make: (
    h: number,
    services: ConstructorParameters<typeof ColorByNumbers>[1],
  ) => ColorByNumbers | TapToFillWidgetState,
  { prefs, activity, stuck }: Parameters<Make>[0],
): Game {
  serveAssets({ [PICTURE]: COLOURING });
  const state = make(200, {
    ...common(),
    prefs,
    activity,
    load: stuck ? never : () => getXmlPaths(PICTURE),
  });
  state.initState();
  return { state, loading: () => state.loading, play: () => state.onTapPath('Layer_1') };
}

/**
 * The two games with pieces and targets share this set-up; the constructor and the function that
 * reads the picture are what differ.
 */
function pieces(
  make: (
    screen: { width: number; height: number },
    services: ConstructorParameters<typeof ShapeGame>[1],
  ) => ShapeGame | Sudoku,
  read: typeof getShapesXmlPaths,
  { prefs, activity, stuck }: Parameters<Make>[0],
): Game {
  serveAssets({ [PICTURE]: PIECES });
  const state = make(
    { width: 460, height: 110 },
    {
      ...common(),
      preferences: prefs,
      activity,
      confetti: () => ({ running: false, play: () => {}, dispose: () => {} }),
      load: stuck ? never : () => read(PICTURE),
    },
  );
  state.initState();
  return {
    state,
    loading: () => state.loading,
    // A piece has to be pressed before it's moved; the move is a step of 20 to the left and 5
    // down.
    play: () => {
      state.onPressed('shape01');
      state.onMoved(-20, 5);
    },
  };
}

type Action = 'save' | 'refresh' | 'hide' | 'leave' | 'save before loading' | 'leave before loading';
/** What the game's own list holds after the action: the child's work, nothing, or what it held. */
const OUTCOME: Record<Action, 'work' | 'empty' | 'earlier'> = {
  save: 'work',
  refresh: 'empty',
  hide: 'work',
  leave: 'work',
  'save before loading': 'earlier',
  'leave before loading': 'earlier',
};

/**
 * Five pages times six actions give 30 cases, each a `[page, action]` pair.
 */
const cases = PAGES.flatMap((page) =>
  (Object.keys(OUTCOME) as Action[]).map((action) => [page, action] as const),
);

describe('each picture game keeps its own list', () => {
  it.each(cases)('%s, %s', async (page, action) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore();
    // Every list is filled first, so that a write to the wrong one shows as a change.
    for (const p of PAGES) prefs.values.set(savedEntriesKey(p), EARLIER(p));
    // Starts as active, so that `set(false)` in the "hide" action is a real change of state.
    const activity = new FakeActivity(true);
    const stuck = action.endsWith('before loading');
    const game = games[page]({ prefs, activity, stuck });
    // A stuck game would never pass this wait, so it goes straight on to play while loading.
    if (!stuck) await vi.waitFor(() => expect(game.loading()).toBe(false));
    // Played in the stuck cases too: what is done before the picture arrives must not replace the
    // earlier list.
    game.play();
    if (action === 'save' || action === 'save before loading') await game.state.saveCurrentState();
    else if (action === 'refresh') await game.state.clearCurrentState();
    else if (action === 'hide') activity.set(false);
    else game.state.dispose();
    // Hiding and leaving hand back no promise to await, so one microtask turn is given before the
    // lists are read.
    await Promise.resolve();

    const own = prefs.values.get(savedEntriesKey(page));
    const outcome = OUTCOME[action];
    if (outcome === 'earlier') expect(own).toEqual(EARLIER(page));
    if (outcome === 'empty') expect(own).toEqual([]);
    if (outcome === 'work') {
      // An emptied list would also differ from the earlier one, hence the check of the length
      // after this.
      expect(own).not.toEqual(EARLIER(page));
      expect(own!.length).toBeGreaterThan(0);
      // What was kept brings the work back: a new visit that saves at once writes the same list.
      const store = copy(prefs);
      // The second visit saves into a copy, so it can't disturb the lists of `prefs` that are
      // compared at the end.
      const check = games[page]({ prefs: store, activity: new FakeActivity(true), stuck: false });
      await vi.waitFor(() => expect(check.loading()).toBe(false));
      // No move is made on this visit, so an equal list means the saved work was read in full and
      // written back in the same form.
      await check.state.saveCurrentState();
      expect(store.values.get(savedEntriesKey(page))).toEqual(own);
    }
    for (const other of PAGES.filter((p) => p !== page))
      expect(prefs.values.get(savedEntriesKey(other)), other).toEqual(EARLIER(other));
  });
});

function copy(prefs: MemoryPreferencesStore): MemoryPreferencesStore {
  const out = new MemoryPreferencesStore();
  // The lists are copied as well as the map, so the two stores share no array.
  for (const [k, v] of prefs.values) out.values.set(k, [...v]);
  return out;
}
