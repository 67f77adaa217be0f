/*
 * Runs one set of tests against both catching games, fishing and balloon, since they share the
 * rules of the base state and differ in placing, tap squares and sounds. `start` builds a game on
 * a fresh store with fake storage, audio and frames; the tests then tap by board position and
 * check the view, the counts, the sounds asked for and what was stored. Time has two independent
 * sources: fake timers drive the game clock and the catch delay, the fake ticker drives the swim
 * and the scene. Queued builds and sound steps need a `flush` before their results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import * as fishing from '../fishing_game/fishing_game_state';
import * as balloon from '../balloon_game/my_balloon_game_state';
import { CATCH_DELAY_MS, sceneOverrides, type CatchingGameState, type Swimmer } from './catching_game_state';
import {
  currentUnlockedDisplayLetter,
  gameStateClockProvider,
  letterGamesUnlockedNumProvider,
} from '../../helpers/all_Providers';
import { setLearningRecorder } from '../../helpers/learning_events';
import { FakeTicker } from '../../platform/animation_fake';
import { fakeAudioFactory, type FakeAudioPlayer } from '../../platform/audio_fake';
import { MemorySecureStore } from '../../platform/secure_store_fake';
import { seededRandom } from '../../platform/geometry/__fixtures__/random';

beforeEach(() => vi.useFakeTimers());
// Most tests leave their game undisposed, so the fake clock is dropped with its pending timers
// after each one.
afterEach(() => vi.useRealTimers());

/**
 * The sources are written as the fake player logs them: a cue of several sounds is one text,
 * joined by commas. `start` gives a list, which the tests join themselves.
 */
const games = [
  {
    name: 'fishing',
    module: fishing,
    make: (...a: ConstructorParameters<typeof fishing.DisplayLetterWidgetState>) =>
      new fishing.DisplayLetterWidgetState(...a),
    winner: 'asset:///assets/effects/clap.mp3',
    gameOver: 'asset:///assets/games_sound_effects/negative.mp3',
    start: (k: number) => [`asset:///assets/letter_sounds/letter/${k}.mp3`],
  },
  {
    name: 'balloon',
    module: balloon,
    make: (...a: ConstructorParameters<typeof balloon.DisplayLetterWidgetState>) =>
      new balloon.DisplayLetterWidgetState(...a),
    winner:
      'asset:///assets/games_sound_effects/success-bee.mp3,asset:///assets/games_sound_effects/child-says-good-bye.mp3',
    gameOver: 'asset:///assets/games_sound_effects/try-again.mp3',
    start: (k: number) => [
      'asset:///assets/games_sound_effects/select-balloon.mp3',
      `asset:///assets/letter_sounds/letter/${k}.mp3`,
    ],
  },
];

describe.each(games)('the $name game', (game) => {
  const { ticksNumberProvider, gainNumberProvider, lossNumberProvider, currentAnimationProvider } =
    game.module;

  // Builds and starts a game of unit length 300. The random source is seeded with the letter, so a
  // letter gives the same board in every run. With no `activity` passed, the state counts the
  // child as able to play and the swim starts at once.
  function start(letterId = 3, stored: Record<string, string> = {}) {
    const store = createStore();
    // The grid beneath keeps the app-wide entries alive.
    store.sub(currentUnlockedDisplayLetter, () => {});
    store.sub(letterGamesUnlockedNumProvider, () => {});
    const secure = new MemorySecureStore(stored);
    const audio = fakeAudioFactory();
    // The swim and the scene stand still until a test advances this ticker; moving the fake timers
    // alone does not move them.
    const ticker = new FakeTicker();
    const state: CatchingGameState<Swimmer> = game.make(300, letterId, {
      store,
      secure,
      audio: audio.factory,
      random: seededRandom(letterId),
      ticker,
    });
    state.initState();
    // The state asks the factory for its player once, in its constructor, so the first player is
    // the one it plays through.
    const player = audio.players[0];
    const counts = () =>
      [ticksNumberProvider, gainNumberProvider, lossNumberProvider].map((e) => store.get(e));
    return { store, secure, state, player, ticker, counts };
  }

  // Advancing by 0 ms lets waiting promises and due timers run without bringing the next clock
  // emission or a pending catch any nearer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** The board position of a swimmer still in play, right (the game's letter) or wrong. */
  function positionOf(state: CatchingGameState<Swimmer>, which: 'right' | 'wrong'): number {
    const prefix = which === 'right' ? '_target' : '_000';
    // A tapped letter turns invisible, so repeated calls walk through the board. With none left
    // the result is -1, which `onPressed` ignores because no letter is there.
    return state.letters.findIndex((l) => l.visible && l.id.startsWith(prefix));
  }

  async function tap(state: CatchingGameState<Swimmer>, which: 'right' | 'wrong') {
    state.onPressed(positionOf(state, which));
    await flush();
  }

  /** The sources of every cue the player was given, in order. */
  function cues(player: FakeAudioPlayer): string[] {
    return player.calls.filter((c) => c.startsWith('setSources:')).map((c) => c.slice('setSources:'.length));
  }

  it('starts with twelve swimmers, the four right ones wearing the game letter, and plays its start cue', async () => {
    const { state, player } = start(7);
    await flush();
    expect(state.gameLetterId).toBe(7);
    expect(state.swimmers).toHaveLength(12);
    const right = state.letters.filter((l) => l.id.startsWith('_target'));
    // Letter numbers are two-digit text, so letter 7 is worn as '07'.
    expect(right.map((l) => l.letterNumber)).toEqual(['07', '07', '07', '07']);
    expect(state.swimmers.map((v) => v.letterNumber)).toEqual(state.letters.map((l) => l.letterNumber));
    expect(cues(player)).toEqual([game.start(7).join(',')]);
    expect(player.calls).toContain('volume:4');
  });

  it('four right taps record the win and play the winner at once; the won screen follows 2 s later', async () => {
    const { state, store, secure, player } = start(3, { currentLetterIndex: '3', letterGameIndex: '1' });
    // The first three taps bring the gain to 3, and a build asks for the winner only above 3. The
    // fourth tap plays the success cue first; the build queued behind it then asks for the winner,
    // which is therefore the last cue.
    for (let i = 0; i < 3; i++) {
      await tap(state, 'right');
      expect(cues(player).at(-1)).not.toBe(game.winner);
    }
    await tap(state, 'right');
    expect(cues(player).at(-1)).toBe(game.winner);
    expect(secure.writes).toEqual([['letterGameIndex', '3']]);
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(3);
    expect(state.view.kind).toBe('board');
    // No time passes between the taps, so all four catch timers fall due together: at 1999 ms none
    // has counted, at 2000 ms all four have, and the view turns to won.
    await vi.advanceTimersByTimeAsync(CATCH_DELAY_MS - 1);
    expect(state.view.kind).toBe('board');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.caughtCount).toBe(4);
    expect(state.view).toEqual({ kind: 'won', nextGame: true });
    // The letter stays where it was: only the quiz moves it.
    expect(secure.values.get('currentLetterIndex')).toBe('3');
    // Many builds later the win is still recorded once.
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds bring five more clock emissions, each with a build that sees a gain of 4. The
    // record made at the first such build keeps them from writing again.
    expect(secure.writes).toHaveLength(1);
  });

  it('a win is told to the learning record once; a loss is not told', async () => {
    const told = vi.fn();
    setLearningRecorder(told);
    try {
      const lost = start(5);
      // The lost game comes first, so that a call from it would be caught before the winning game
      // adds its own.
      for (let i = 0; i < 4; i++) await tap(lost.state, 'wrong');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(told).not.toHaveBeenCalled();
      const { state } = start(6);
      for (let i = 0; i < 4; i++) await tap(state, 'right');
      await vi.advanceTimersByTimeAsync(20_000);
      expect(state.view.kind).toBe('won');
      expect(told.mock.calls).toEqual([[{ kind: 'catching', letterId: 6, game: game.name }]]);
    } finally {
      // The recorder is shared by the whole module, so it must be removed even when an expectation
      // fails, or later tests would report to this mock.
      setLearningRecorder(null);
    }
  });

  it('with every store write failing, a win still settles: one write, no loop', async () => {
    const { state, secure, store } = start(3);
    secure.failWrites = true;
    const write = vi.spyOn(secure, 'write');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The state marks the win as recorded before it writes. A failed write is therefore not tried
    // again at the next build, and the unlocked number in the store rises all the same.
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.view.kind).toBe('won');
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(3);
    expect(write).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('the winner cue is not restarted at every build while it plays, and counts once it played out', async () => {
    const { state, player } = start();
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    // A long winner: several clock emissions (builds) go by while it sounds.
    await vi.advanceTimersByTimeAsync(7000);
    // The clock has emitted at 2, 4 and 6 s, and the catches have counted too. Each build finds
    // the gain above 3, yet the cue was already asked for. The fake sound lasts until `finish`, so
    // `endCuePlayed` is still false.
    expect(cues(player).filter((c) => c === game.winner)).toHaveLength(1);
    expect(state.endCuePlayed).toBe(false);
    player.finish();
    await flush();
    expect(state.endCuePlayed).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cues(player).filter((c) => c === game.winner)).toHaveLength(1);
  });

  it('four wrong taps lose at once; each tapped swimmer vanishes and loses its target', async () => {
    const { state, player, store } = start(5);
    for (let i = 0; i < 4; i++) {
      // The position is taken before the tap; afterwards the same search would find the next wrong
      // swimmer. The tapped one keeps its slot in the list, so its index still holds.
      const p = positionOf(state, 'wrong');
      await tap(state, 'wrong');
      expect(state.swimmers[p].letterNumber).toBe('NotVisible');
      expect(store.get(currentAnimationProvider)).toBe('lostFish');
    }
    // Misses count without the two-second delay of a catch, so the lost view is there right after
    // the fourth tap.
    expect(state.view).toEqual({ kind: 'lost', nextGame: false });
    expect(cues(player).at(-1)).toBe(game.gameOver);
    expect(state.letters.filter((l) => !l.visible)).toHaveLength(4);
  });

  it('three catches and no more taps: the board stays, with no time-out, long after the swim', async () => {
    const { state, store, ticker } = start(8);
    for (let i = 0; i < 3; i++) await tap(state, 'right');
    await tap(state, 'wrong');
    // Both time sources move together for 120 s, well past the 40 s swim and the 27th emission at
    // 54 s. A time-out would have set the loss to 5; it stays at the single miss.
    for (let t = 0; t < 120; t++) {
      ticker.advance(1000, 100);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(state.view.kind).toBe('board');
    expect(state.caughtCount).toBe(3);
    expect(store.get(lossNumberProvider)).toBe(1);
  });

  it('one or two catches: the next emission after the time limit loses', async () => {
    const { state, store } = start(8);
    await tap(state, 'right');
    await tap(state, 'right');
    await vi.advanceTimersByTimeAsync(26 * 2000);
    expect(state.view.kind).toBe('board');
    await vi.advanceTimersByTimeAsync(2000);
    // Tapping was not the cause here: the clock sets the loss straight to 5, which ends the game
    // through the same check as four misses. Two right taps are too few for `nextGame`.
    expect(store.get(lossNumberProvider)).toBe(5);
    expect(state.view).toEqual({ kind: 'lost', nextGame: false });
  });

  it('with no taps the game is lost at the 27th emission', async () => {
    const { state, player } = start(9);
    await vi.advanceTimersByTimeAsync(26 * 2000);
    expect(state.view.kind).toBe('board');
    // The clock judges the counts of the last build, not the tick it has just added, so the 27th
    // emission is judged with 26 ticks.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.view.kind).toBe('lost');
    // Two places ask for this sound at a time-out: the clock, and then the build that sees a loss
    // of 5. The second request finds the cue already asked for.
    expect(cues(player).filter((c) => c === game.gameOver)).toHaveLength(1);
  });

  it('try again restores all twelve swimmers and all counts on the same board, and a new swim', async () => {
    const { state, store, player, ticker, counts } = start(10);
    // Copied as text because a reset reuses the same letter objects, so keeping references would
    // compare the board with itself.
    const board = state.letters.map((l) => `${l.id}:${l.letterNumber}`);
    await tap(state, 'right');
    // Fifteen of the swim's 40 seconds bring its value to -50 + 1850 × 0.375 = 643.75, so the -50
    // expected after the reset shows a real restart.
    ticker.advance(15_000, 100);
    for (let i = 0; i < 4; i++) await tap(state, 'wrong');
    // The one right tap still becomes a catch while the lost screen shows, which gives the reset a
    // count to clear.
    await vi.advanceTimersByTimeAsync(CATCH_DELAY_MS);
    expect(state.view).toEqual({ kind: 'lost', nextGame: false });
    expect(state.caughtCount).toBe(1);
    // Letting the game-over sound end sets `endCuePlayed`, so that the reset has something to
    // undo.
    player.finish();
    await flush();
    state.resetGame();
    await flush();
    expect(state.view.kind).toBe('board');
    expect(state.letters.map((l) => `${l.id}:${l.letterNumber}`)).toEqual(board);
    expect(state.swimmers.map((v) => v.letterNumber)).toEqual(state.letters.map((l) => l.letterNumber));
    expect(counts()).toEqual([0, 0, 0]);
    expect(state.caughtCount).toBe(0);
    expect(state.endCuePlayed).toBe(false);
    expect(store.get(currentAnimationProvider)).toBe('fishing');
    expect(state.swimValue).toBe(-50);
    expect(cues(player).at(-1)).toBe(game.start(10).join(','));
    // The new game has its full time again.
    await vi.advanceTimersByTimeAsync(26 * 2000);
    expect(state.view.kind).toBe('board');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.view.kind).toBe('lost');
  });

  it('a catch still counting when the game is tried again does not count in the new game', async () => {
    const { state } = start(11);
    await tap(state, 'right');
    for (let i = 0; i < 4; i++) await tap(state, 'wrong');
    expect(state.view.kind).toBe('lost');
    state.resetGame();
    // The right tap's timer had its full 2 s left at the reset. Waiting 4 s would show a catch of
    // the old game if the reset had not cancelled it.
    await vi.advanceTimersByTimeAsync(CATCH_DELAY_MS * 2);
    expect(state.caughtCount).toBe(0);
  });

  it('try again while the game-over sound still plays: the new game still times out and plays it again', async () => {
    const { state, player } = start(12);
    await vi.advanceTimersByTimeAsync(27 * 2000);
    expect(state.view.kind).toBe('lost');
    // The game-over sound is cut short by the reset's start cue.
    state.resetGame();
    await flush();
    player.finish();
    await flush();
    expect(state.endCuePlayed).toBe(false);
    // This needs the reset to forget that the end cue was asked for; otherwise the second time-out
    // would be silent. Two in all means one for each game.
    await vi.advanceTimersByTimeAsync(27 * 2000);
    expect(state.view.kind).toBe('lost');
    expect(cues(player).filter((c) => c === game.gameOver)).toHaveLength(2);
  });

  describe('the end sound is asked for once', () => {
    type Game = ReturnType<typeof start>;
    const timeOut = async (_: Game) => {
      await vi.advanceTimersByTimeAsync(27 * 2000);
    };
    // Each entry brings a game to its lost view by another route. They share one signature, which
    // is why `timeOut` takes a game it does not use.
    const ways: [string, (g: Game) => Promise<void>][] = [
      ['left to time out', timeOut],
      [
        'four misses late in the game',
        async ({ state }) => {
          // At 50.5 s the clock has emitted 25 times and the time limit is still ahead. The misses
          // end the game first, and the emissions that follow must not ask for the sound again.
          await vi.advanceTimersByTimeAsync(25 * 2000 + 500);
          for (let i = 0; i < 4; i++) await tap(state, 'wrong');
        },
      ],
      [
        'timed out again after a try-again',
        async (g) => {
          await timeOut(g);
          g.player.finish();
          await flush();
          g.state.resetGame();
          await flush();
          await timeOut(g);
        },
      ],
    ];

    it.each(ways)(
      '%s: the game-over sound plays once, to its end, and nothing follows in 40 s',
      async (_, lose) => {
        const g = start(15);
        await lose(g);
        expect(g.state.view.kind).toBe('lost');
        const calls = g.player.calls.length;
        // The last occurrence is taken because the try-again route has already played the sound
        // once in its first game.
        const at = g.player.calls.lastIndexOf(`setSources:${game.gameOver}`);
        expect(at).toBeGreaterThanOrEqual(0);
        // Longer than a clock period, as the balloon game's is.
        await vi.advanceTimersByTimeAsync(2460);
        // At least one clock emission falls within those 2460 ms. A lone 'play' after the sources
        // means that no stop and no new sound interrupted it.
        expect(g.player.calls.slice(at + 1)).toEqual(['play']);
        g.player.finish();
        await flush();
        expect(g.state.endCuePlayed).toBe(true);
        await vi.advanceTimersByTimeAsync(40_000);
        expect(g.player.calls.length).toBe(calls);
      },
    );
  });

  it('once the fourth right tap has won, taps on the swimmers left change nothing and play nothing', async () => {
    const { state, player, counts } = start(13);
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    const calls = player.calls.length;
    expect(cues(player).at(-1)).toBe(game.winner);
    const still = state.letters.filter((l) => l.visible).map((l) => l.id);
    // A wrong swimmer, the same one twice, a position off the board: the two seconds before the won screen.
    const wrong = positionOf(state, 'wrong');
    // The list is built before any tap, so its third entry is the same swimmer as the first two.
    // Four taps 300 ms apart end at 1.2 s, before the catches count: the view is still the board,
    // and the gain above 3 is what refuses them.
    for (const p of [wrong, wrong, positionOf(state, 'wrong'), 99]) {
      state.onPressed(p);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(counts().slice(1)).toEqual([4, 0]);
    expect(state.letters.filter((l) => l.visible).map((l) => l.id)).toEqual(still);
    expect(state.currentAnimation).toBe('gotFish');
    await vi.advanceTimersByTimeAsync(CATCH_DELAY_MS);
    expect(state.view).toEqual({ kind: 'won', nextGame: true });
    // The winner, asked for once, still plays: no stop, no other sound.
    expect(player.calls.slice(calls)).toEqual([]);
  });

  it('taps on a swimmer already tapped, or once the game is over, count nothing', async () => {
    const { state, counts } = start(14);
    const p = positionOf(state, 'wrong');
    state.onPressed(p);
    // No flush lies between the two taps, so the second must be refused by the letter's own
    // `visible` flag, which the first cleared at once, not by a later build.
    state.onPressed(p);
    await flush();
    expect(counts()).toEqual([0, 0, 1]);
    for (let i = 0; i < 3; i++) await tap(state, 'wrong');
    expect(state.view.kind).toBe('lost');
    // This tap falls on a visible right swimmer; it is refused because the view is no longer the
    // board.
    state.onPressed(positionOf(state, 'right'));
    await flush();
    expect(counts()).toEqual([0, 0, 4]);
  });

  it('after the screen closed, a delayed catch, a cue completion or the clock do nothing', async () => {
    const { state, player, store } = start(4);
    // Keep the clock alive beyond the screen, as another screen using it would.
    const offClock = store.sub(gameStateClockProvider, () => {});
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    const redraw = vi.fn();
    state.onChange(redraw);
    // At this point four catch timers are pending and the winner cue is still playing. Disposal
    // cancels the timers and ends the store subscriptions, so the view stays at its last value,
    // the board.
    state.dispose();
    player.finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.caughtCount).toBe(0);
    expect(state.endCuePlayed).toBe(false);
    expect(state.view.kind).toBe('board');
    expect(redraw).not.toHaveBeenCalled();
    expect(player.disposed).toBe(true);
    // Ending the last subscription to the clock should stop it; a timer still counted after that
    // would be one the game had left behind.
    offClock();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('the scene', () => {
    it('the idle scene runs forwards and backwards once loaded; a catch runs once, then idles again', async () => {
      const { state, store, ticker } = start();
      const c = state._controller!;
      // The test takes the view's part: a scene runs only once its length is reported. With 1000
      // ms, 1500 ms is one way up and half the way down, value 0.5; another 400 ms gives 0.1.
      state.sceneLoaded('fishing', 1000);
      ticker.advance(1500, 50);
      expect(c.value).toBeCloseTo(0.5, 1);
      ticker.advance(400, 50);
      expect(c.value).toBeCloseTo(0.1, 1);
      await tap(state, 'right');
      expect(store.get(currentAnimationProvider)).toBe('gotFish');
      // The change of cue rewinds the controller and forgets the loaded scene, so nothing moves
      // until the catch scene is reported in its turn.
      expect(c.value).toBe(0);
      expect(c.isAnimating).toBe(false);
      // A late load of the old scene does not start anything.
      state.sceneLoaded('fishing', 1000);
      expect(c.isAnimating).toBe(false);
      state.sceneLoaded('gotFish', 2000);
      ticker.advance(1000, 50);
      expect(c.value).toBeCloseTo(0.5, 1);
      // 1000 + 1100 ms passes the scene's 2000 ms. The return to the idle cue hangs on a promise,
      // so it needs the flush; the value stays 0 because the idle scene has not been reported
      // again.
      ticker.advance(1100, 50);
      await flush();
      expect(store.get(currentAnimationProvider)).toBe('fishing');
      expect(c.value).toBe(0);
    });

    it('a second miss during the miss animation plays it again from its start', async () => {
      const { state, store, ticker } = start();
      const c = state._controller!;
      await tap(state, 'wrong');
      state.sceneLoaded('lostFish', 2000);
      ticker.advance(1000, 50);
      // The cue is 'lostFish' already, so the tap itself has to rewind and run the scene. After
      // 1000 ms more the value is 0.5 again; without the rewind it would have reached its end.
      await tap(state, 'wrong');
      expect(store.get(currentAnimationProvider)).toBe('lostFish');
      ticker.advance(1000, 50);
      expect(c.value).toBeCloseTo(0.5, 1);
      expect(c.isAnimating).toBe(true);
      ticker.advance(1100, 50);
      await flush();
      expect(store.get(currentAnimationProvider)).toBe('fishing');
    });

    it('the same scene loaded anew with new overrides runs on where it is', async () => {
      const { state, ticker } = start();
      const c = state._controller!;
      state.sceneLoaded('fishing', 1000);
      // 1300 ms into a 1000 ms scene is 0.7 on the way down. After the reload 100 ms more give
      // about 0.6, whereas a fresh start would give 0.1.
      ticker.advance(1300, 50);
      const before = c.value;
      state.sceneLoaded('fishing', 1000);
      ticker.advance(100, 50);
      // Still on its way back down, not started over.
      expect(c.value).toBeLessThan(before);
      expect(c.value).toBeGreaterThan(0.5);
    });

    it('shows only the game letter in pink and the fish caught so far', () => {
      expect(sceneOverrides(3, 1)).toEqual(
        expect.arrayContaining([
          { keyPath: ['Layer03 Outlines', 'Group 1', 'Fill 1'], property: 'color', value: 0xffe91e63 },
          { keyPath: ['Layer00 Outlines', 'Group 1', 'Fill 1'], property: 'opacity', value: 0 },
          { keyPath: ['Layer28 Outlines', 'Group 1', 'Fill 1'], property: 'opacity', value: 0 },
          { keyPath: ['fish2 Outlines', 'Group 38', 'Fill 1'], property: 'opacity', value: 0 },
        ]),
      );
      // Each hidden fish has 38 overrides, one per group, so a set reduces them to one name per
      // fish.
      const hiddenFish = (caught: number) =>
        new Set(
          sceneOverrides(3, caught).flatMap((o) => (o.keyPath[0].startsWith('fish') ? [o.keyPath[0]] : [])),
        );
      expect([0, 1, 3, 4].map((k) => [...hiddenFish(k)])).toEqual([
        ['fish1 Outlines', 'fish2 Outlines', 'fish3 Outlines', 'fish4 Outlines'],
        ['fish2 Outlines', 'fish3 Outlines', 'fish4 Outlines'],
        ['fish4 Outlines'],
        [],
      ]);
      expect(sceneOverrides(3, 0).filter((o) => o.property === 'color')).toHaveLength(1);
      // One override for each of the layers 00 to 28, and 38 for each of four hidden fish: 29 +
      // 152 = 181.
      expect(sceneOverrides(3, 0)).toHaveLength(29 + 4 * 38);
    });

    it('follows the catches as they count', async () => {
      const { state } = start(6);
      await tap(state, 'right');
      const fishShown = () =>
        4 -
        new Set(state.sceneOverrides.filter((o) => o.keyPath[0].startsWith('fish')).map((o) => o.keyPath[0]))
          .size;
      // The tap alone reveals no fish: the overrides follow `caughtCount`, which rises when the
      // two-second delay ends.
      expect(fishShown()).toBe(0);
      await vi.advanceTimersByTimeAsync(CATCH_DELAY_MS);
      expect(fishShown()).toBe(1);
    });
  });
});
