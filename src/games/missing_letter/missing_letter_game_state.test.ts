/*
 * Plays the missing-letter game through its state object, without a screen. start builds it on a
 * fresh jotai store, an in-memory secure store, a fake player and seeded random numbers; taps go
 * in through onPressed, and results are read from the view, the providers, the stored values and
 * the list of player calls. The helpers find the right or wrong button of the current question, so
 * tests speak of outcomes instead of positions. Time is fake: the clock and the glow after a wrong
 * answer move on when a test advances it, and a tap during that glow counts nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  MissingLetterGameWidgetState,
  REVEAL_MS,
  letterPicture,
  questionPicture,
  wordPicture,
  gainNumberProvider,
  lossNumberProvider,
  myTryProvider,
  ticksNumberProvider,
} from './missing_letter_game_state';
import { currentUnlockedDisplayLetter, letterGamesUnlockedNumProvider } from '../../helpers/all_Providers';
import { setLearningRecorder } from '../../helpers/learning_events';
import { fakeAudioFactory, type FakeAudioPlayer } from '../../platform/audio_fake';
import { MemorySecureStore } from '../../platform/secure_store_fake';
import { seededRandom as seeded } from '../../platform/geometry/__fixtures__/random';

const NEGATIVE = 'asset:///assets/games_sound_effects/negative.mp3';
const CLAP = 'asset:///assets/effects/clap.mp3';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The letter doubles as the default seed, so a game for a given letter draws the same board in
 * each run. Tests that need particular draws pass their own source instead.
 */
function start(letterIndex: number, stored: Record<string, string> = {}, random = seeded(letterIndex)) {
  const store = createStore();
  // The grid beneath keeps the app-wide entries alive.
  store.sub(currentUnlockedDisplayLetter, () => {});
  store.sub(letterGamesUnlockedNumProvider, () => {});
  const secure = new MemorySecureStore(stored);
  const audio = fakeAudioFactory();
  const state = new MissingLetterGameWidgetState(300, letterIndex, {
    store,
    secure,
    audio: audio.factory,
    random,
  });
  state.initState();
  const player = audio.players[0];
  return { store, secure, state, player };
}

/** Positions of the right and a wrong answer of the question on screen. */
function answers(state: MissingLetterGameWidgetState) {
  const view = state.view;
  // Once the game is won or lost there is no question to answer, so a test that taps too often
  // fails here with the kind of the view instead of tapping a meaningless position.
  if (view.kind !== 'board') throw new Error(`no board: ${view.kind}`);
  // The view's position is the index of the question's first letter, so the fourth question, at 9,
  // covers letters 9, 10 and 11.
  const group = [0, 1, 2].map((i) => view.position + i);
  return {
    right: group.find((p) => state.letters[p].id.startsWith('_target'))!,
    wrong: group.find((p) => state.letters[p].id.startsWith('_000'))!,
  };
}

/** Taps an answer and waits until the game has gone on (after a wrong one, the right one glows first). */
async function tap(state: MissingLetterGameWidgetState, which: 'right' | 'wrong') {
  state.onPressed(answers(state)[which]);
  // Advancing by 0 still lets pending promises and due timers run, which is enough after a right
  // answer. After a wrong one the full glow has to pass, or the next tap would be ignored.
  await vi.advanceTimersByTimeAsync(which === 'wrong' ? REVEAL_MS : 0);
}

/** The sources of every cue the player was given, in order. */
function cues(player: FakeAudioPlayer): string[] {
  // A cue made of several sounds is one entry here, its sources joined by commas, because the
  // player receives them in a single setSources call.
  return player.calls.filter((c) => c.startsWith('setSources:')).map((c) => c.slice('setSources:'.length));
}

describe('board', () => {
  it('holds four groups of three, each with one right answer among two distractors', () => {
    for (let k = 1; k <= 28; k++) {
      const { state } = start(k);
      expect(state.letters).toHaveLength(12);
      for (let g = 0; g < 4; g++) {
        const group = state.letters.slice(3 * g, 3 * g + 3);
        expect(group.filter((l) => l.id === `_target00${g + 1}`)).toHaveLength(1);
        for (const l of group.filter((x) => x.id.startsWith('_000'))) {
          const n = Number(l.letterNumber);
          expect(n).not.toBe(k);
          expect(n).toBeGreaterThanOrEqual(1);
          // Moving a distractor off the game's letter keeps it in range: letters up to 20 go up by
          // at most 5, to 25 at the highest, and letters from 21 go down by at most 5, to 16 at
          // the lowest.
          expect(n).toBeLessThanOrEqual(27);
        }
      }
      state.dispose();
    }
  });

  /** The letter a group asks for: the game's letter, then on the fourth question letter 1, 2 or 3. */
  const askedLetter = (state: MissingLetterGameWidgetState, group: number) =>
    group < 3 ? state.letterIndex : state.myRandomLetterIndex;

  it.each(Array.from({ length: 28 }, (_, i) => i + 1))(
    'letter %d: in 300 seeded boards each group shows its right letter exactly once, on its right answer',
    (k) => {
      for (let seed = 1; seed <= 300; seed++) {
        // Built directly and without initState, since just the letters matter here and no game has
        // to run for the 300 boards of a letter.
        const state = new MissingLetterGameWidgetState(300, k, {
          store: createStore(),
          secure: new MemorySecureStore(),
          audio: fakeAudioFactory().factory,
          random: seeded(seed * 1000 + k),
        });
        state.generateLetters();
        for (let g = 0; g < 4; g++) {
          const asked = String(askedLetter(state, g)).padStart(2, '0');
          const group = state.letters.slice(3 * g, 3 * g + 3);
          const showing = group.filter((l) => l.letterNumber === asked).map((l) => l.id);
          // Seed and group are part of the compared object so that a failure names the board that
          // broke the rule, which a bare list of ids would not.
          expect({ seed, group: g + 1, showing }).toEqual({
            seed,
            group: g + 1,
            showing: [`_target00${g + 1}`],
          });
          for (const l of group) expect(Number(l.letterNumber)).toBeGreaterThanOrEqual(1);
          for (const l of group.filter((x) => x.id.startsWith('_000'))) {
            expect(Number(l.letterNumber)).not.toBe(k);
            // The upper bound is asked of distractors alone: in the game for letter 28 the right
            // answers themselves show 28.
            expect(Number(l.letterNumber)).toBeLessThanOrEqual(27);
          }
        }
      }
    },
  );

  it.each([
    [1, '0111'],
    [2, '0111'],
    [3, '0211'],
    [4, '0311'],
  ])('letter %d asks its fourth question with word %s', async (k, code) => {
    // A word code is the letter in two digits followed by the word's number, so 0211 is word 11 of
    // letter 2. start seeds each game with its letter, which keeps the fourth word the same from
    // run to run.
    const { state } = start(k);
    for (let i = 0; i < 3; i++) await tap(state, 'right');
    expect(state.view).toMatchObject({ kind: 'board', position: 9, wordCode: code });
  });

  it('asks words 11, 12, 13 of the letter first', async () => {
    const { state } = start(7);
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      codes.push((state.view as { wordCode: string }).wordCode);
      await tap(state, 'wrong');
    }
    expect(codes).toEqual(['0711', '0712', '0713']);
    // The fourth question leaves the game's own letter: a game for letter 7 ends on a word of
    // letter 1 or 2.
    expect(['0111', '0211']).toContain((state.view as { wordCode: string }).wordCode);
  });

  it('the first question is there before the game starts, and starting keeps it and plays nothing yet', () => {
    // The screen draws the board in its first frame; starting (sound, reads) comes after it.
    const store = createStore();
    const audio = fakeAudioFactory();
    const state = new MissingLetterGameWidgetState(300, 7, {
      store,
      secure: new MemorySecureStore(),
      audio: audio.factory,
      random: seeded(7),
    });
    const first = state.view;
    expect(first).toMatchObject({ kind: 'board', position: 0, wordCode: '0711' });
    expect(state.letters).toHaveLength(12);
    const letters = state.letters.map((l) => `${l.id}:${l.letterNumber}`);
    // The player already exists before initState, so an empty list here means that construction
    // asked for no sound, not that there was nothing to ask.
    expect(cues(audio.players[0])).toEqual([]);
    state.initState();
    expect(state.view).toMatchObject({ kind: 'board', position: 0, wordCode: '0711' });
    // Comparing ids and letters together catches a board drawn a second time by initState, which
    // would swap the buttons under a child who has already seen them.
    expect(state.letters.map((l) => `${l.id}:${l.letterNumber}`)).toEqual(letters);
    state.dispose();
  });

  it.each([
    [1, 'right'],
    [9, 'wrong'],
  ] as const)(
    'letter %d, %s taps: each question names the pictures the next one shows, the last none',
    async (k, which) => {
      const { state } = start(k);
      const shown = () => {
        const v = state.view;
        if (v.kind !== 'board') throw new Error(v.kind);
        const letters = state.letters
          .slice(v.position, v.position + 3)
          .map((l) => letterPicture(l.letterNumber));
        return [questionPicture(v.wordCode), wordPicture(v.wordCode), ...letters];
      };
      for (let i = 0; i < 3; i++) {
        // Read before the tap, because the tap replaces the view. The five names are the
        // question's picture, the word's picture and the three letters of the next group, in the
        // order in which shown lists them.
        const ahead = (state.view as { ahead: readonly string[] }).ahead;
        await tap(state, which);
        expect(shown()).toEqual(ahead);
        expect(ahead).toHaveLength(5);
      }
      expect(state.view).toMatchObject({ kind: 'board', position: 9, ahead: [] });
    },
  );

  it.each([
    // letter, the draw u, the distractor it gives
    [5, 0, '06'],
    [20, 4, '25'],
    [21, 0, '20'],
    [27, 4, '22'],
  ])('a distractor that hits letter %d moves by 1 + u (u = %d) to %s', (k, u, expected) => {
    // First draw: r = k − 1 (c = k), second: u; then plain draws.
    const script = [(k - 1 + 0.5) / 27, (u + 0.5) / 5];
    const rest = seeded(99);
    // The script works because the first distractor takes the very first values of the source; a
    // draw added ahead of it would shift both. For letter 20 and u = 4: 19.5 / 27 draws 19, so c =
    // 20 hits the letter, then 4.5 / 5 draws 4, and 20 + 1 + 4 = 25.
    const random = () => script.shift() ?? rest();
    const { state } = start(k, {}, random);
    const first = state.letters.find((l) => l.id === '_0001')!;
    expect(first.letterNumber).toBe(expected);
  });
});

describe('outcomes', () => {
  it('four right taps win and advance the store, on the highest letter only', async () => {
    const { state, secure, store, player } = start(3, { currentLetterIndex: '3', letterGameIndex: '1' });
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    expect(state.view).toEqual({ kind: 'won', nextLetter: true });
    // The view is won at once, but the progress reaches the secure store through promises, so they
    // get a turn before the stored values are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(secure.values.get('currentLetterIndex')).toBe('4');
    expect(secure.values.get('letterGameIndex')).toBe('3');
    expect(store.get(currentUnlockedDisplayLetter)).toBe('4');
    expect(cues(player)).toContain(CLAP);

    // Letter 2 is won while letter 4 is already unlocked. Writing progress here would set the
    // child back, so the store must see no write at all.
    const again = start(2, { currentLetterIndex: '4' });
    for (let i = 0; i < 4; i++) await tap(again.state, 'right');
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.view.kind).toBe('won');
    expect(again.secure.writes).toEqual([]);
  });

  it('four wrong taps lose and offer to try again', async () => {
    const { state, player } = start(5);
    for (let i = 0; i < 4; i++) await tap(state, 'wrong');
    expect(state.view).toEqual({ kind: 'lost', nextLetter: false });
    expect(cues(player).at(-1)).toBe(NEGATIVE);
  });

  it.each([1, 2])('%d right answers: the fourth group stays until the next emission loses', async (right) => {
    const { state, store } = start(6);
    for (let i = 0; i < 4; i++) await tap(state, i < right ? 'right' : 'wrong');
    expect(state.view).toMatchObject({ kind: 'board', position: 9 });
    // A fourth answer that settles nothing sets the tick count to 50, well past the limit of 25.
    // With one or two right answers the clock's rule then gives time-out at the next emission, as
    // in its table row of 50 ticks and gain 2.
    expect(store.get(ticksNumberProvider)).toBe(50);
    await vi.advanceTimersByTimeAsync(2000);
    // The time-out itself sets the loss count to 5, whether two or three misses came before it.
    expect(store.get(lossNumberProvider)).toBe(5);
    expect(state.view).toEqual({ kind: 'lost', nextLetter: false });
  });

  it('three right and one wrong: no time limit on the fourth group, and the lost screen offers the next letter', async () => {
    const { state, store } = start(8);
    for (const w of ['right', 'right', 'right', 'wrong'] as const) await tap(state, w);
    // Sixty emissions pass without a verdict, because the clock's rule asks for fewer than three
    // right answers before it calls time out.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.view).toMatchObject({ kind: 'board', position: 9 });
    for (let i = 0; i < 3; i++) await tap(state, 'wrong');
    expect(store.get(gainNumberProvider)).toBe(3);
    expect(state.view).toEqual({ kind: 'lost', nextLetter: true });
  });

  it('three right, one wrong, then a right one wins', async () => {
    const { state } = start(8);
    for (const w of ['right', 'right', 'right', 'wrong', 'right'] as const) await tap(state, w);
    expect(state.view.kind).toBe('won');
  });

  it('with no taps the game is lost at the 27th emission', async () => {
    const { state } = start(9);
    // An emission judges the ticks counted before it. The 26th, at 52 s, still sees 25 ticks and
    // no losses, which the rule lets through; the 27th sees 26 and ends the game.
    await vi.advanceTimersByTimeAsync(26 * 2000);
    expect(state.view.kind).toBe('board');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.view.kind).toBe('lost');
  });

  it('try again after a time-out starts at the first question with zero counts and no game-over cue', async () => {
    const { state, store, player } = start(10);
    await vi.advanceTimersByTimeAsync(27 * 2000);
    expect(state.view.kind).toBe('lost');
    player.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.endCuePlayed).toBe(true);
    // The cues so far include the lost game's end sound, so the check below looks just at what
    // comes after this count.
    const before = cues(player).length;
    state.resetGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view).toMatchObject({ kind: 'board', position: 0, wordCode: '1011' });
    expect([ticksNumberProvider, gainNumberProvider, lossNumberProvider].map((e) => store.get(e))).toEqual([
      0, 0, 0,
    ]);
    expect(cues(player).slice(before)).toEqual([
      'asset:///assets/sounds/selectword.mp3,asset:///assets/letter_sounds/letter/10.mp3',
    ]);
    // The new game has its full time again.
    await vi.advanceTimersByTimeAsync(26 * 2000);
    expect(state.view.kind).toBe('board');
  });
});

describe('the start sound', () => {
  function withShown(letterIndex: number) {
    const store = createStore();
    const audio = fakeAudioFactory();
    let show!: () => void;
    // A promise's executor runs at once, so show is already assigned when the state is built, and
    // the test decides when the first question counts as drawn.
    const shown = new Promise<void>((r) => (show = r));
    const state = new MissingLetterGameWidgetState(300, letterIndex, {
      store,
      secure: new MemorySecureStore(),
      audio: audio.factory,
      random: seeded(letterIndex),
      shown: () => shown,
    });
    state.initState();
    return { state, player: audio.players[0], show };
  }
  const START_3 = 'asset:///assets/sounds/selectword.mp3,asset:///assets/letter_sounds/letter/3.mp3';

  it('waits until the first question is on screen', async () => {
    const { state, player, show } = withShown(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(cues(player)).toEqual([]);
    // The question is in the view while the sound still waits, so the wait holds back the prompt
    // and not the board.
    expect(state.view).toMatchObject({ kind: 'board', position: 0, wordCode: '0311' });
    show();
    await vi.advanceTimersByTimeAsync(0);
    expect(cues(player)).toEqual([START_3]);
  });
});

describe('the end sound is asked for once', () => {
  type Game = ReturnType<typeof start>;
  const timeOut = async (_: Game) => {
    await vi.advanceTimersByTimeAsync(27 * 2000);
  };
  const ways: [string, (g: Game) => Promise<void>][] = [
    ['left to time out', timeOut],
    [
      'four misses late in the game',
      async ({ state }) => {
        for (let i = 0; i < 3; i++) await tap(state, 'wrong');
        // The three misses have used 3 × REVEAL_MS, so this brings the clock to 50.5 s: after the
        // 25th emission and before the 26th at 52 s. With three losses the clock's rule gives
        // time-out from 25 ticks on, so the fourth miss comes just as the clock is about to judge
        // as well.
        await vi.advanceTimersByTimeAsync(25 * 2000 + 500 - 3 * REVEAL_MS);
        await tap(state, 'wrong');
      },
    ],
    [
      'timed out again after a try-again',
      async (g) => {
        await timeOut(g);
        g.player.finish();
        await vi.advanceTimersByTimeAsync(0);
        g.state.resetGame();
        await vi.advanceTimersByTimeAsync(0);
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
      // A wrong tap plays the same file as the end of the game, so the last request for it is the
      // one that belongs to the lost screen.
      const at = g.player.calls.lastIndexOf(`setSources:${NEGATIVE}`);
      expect(at).toBeGreaterThanOrEqual(0);
      // A sound longer than a clock period is not cut short by the next emission.
      await vi.advanceTimersByTimeAsync(2460);
      // Nothing but the play may follow: a second setSources would start the sound over at a later
      // tick.
      expect(g.player.calls.slice(at + 1)).toEqual(['play']);
      g.player.finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(g.state.endCuePlayed).toBe(true);
      // Twenty more emissions on the lost screen, after the sound has ended, must leave the
      // player's calls unchanged.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(g.player.calls.length).toBe(calls);
    },
  );
});

describe('what the child sees of each answer', () => {
  const board = (state: MissingLetterGameWidgetState) => {
    const v = state.view;
    if (v.kind !== 'board') throw new Error(`no board: ${v.kind}`);
    return v;
  };

  it('marks each question green or grey as it is answered, and the tapped button is the feedback', async () => {
    const { state } = start(11);
    expect(board(state).marks).toEqual([null, null, null, null]);
    expect(board(state).tap).toBeNull();
    const serials: number[] = [];
    for (const [q, w] of (['right', 'wrong', 'right'] as const).entries()) {
      // Taken before the tap: afterwards answers would describe the next question, while the
      // view's tap still names the old button.
      const at = answers(state)[w];
      await tap(state, w);
      // The next question is on screen, with the tap that led to it.
      expect(board(state)).toMatchObject({ position: 3 * (q + 1), tap: { position: at, mark: w } });
      serials.push(board(state).tap!.serial);
    }
    expect(board(state).marks).toEqual(['right', 'wrong', 'right', null]);
    // Each tap has its own serial, so the same answer twice in a row still shows twice.
    expect(serials[1]).toBeGreaterThan(serials[0]);
    expect(serials[2]).toBeGreaterThan(serials[1]);
    // Questions that moved on hold no colour on the new buttons.
    expect(board(state).held.size).toBe(0);
  });

  it.each([
    // answers before the wrong tap, the question it is on, where the board is afterwards
    [[], 0, 3],
    [['right', 'wrong'], 6, 9],
    [['right', 'right', 'right'], 9, 9],
  ] as const)(
    'after %j a wrong tap on question at %d glows the right button a moment, then goes on to %d',
    async (before, at, after) => {
      const { state, store, player } = start(16);
      await vi.advanceTimersByTimeAsync(0);
      for (const w of before) await tap(state, w);
      const { right, wrong } = answers(state);
      state.onPressed(wrong);
      await vi.advanceTimersByTimeAsync(0);
      // During the glow the board stays on the same question and carries both buttons: the wrong
      // one that was tapped and the right one to light up.
      expect(board(state)).toMatchObject({
        position: at,
        reveal: { right, tap: { position: wrong, mark: 'wrong' } },
      });
      expect(cues(player).at(-1)).toBe(NEGATIVE);
      // Taps meanwhile, right or wrong, with one finger or two, count nothing.
      const counts = () => [gainNumberProvider, lossNumberProvider].map((e) => store.get(e));
      const seen = counts();
      state.onPressed(right);
      state.onPressed(wrong);
      // Stopping 10 ms short and then adding the 10 pins the length of the glow from both sides.
      // In the last row the board stays at 9 afterwards, since one miss after three right answers
      // does not end the game.
      await vi.advanceTimersByTimeAsync(REVEAL_MS - 10);
      expect(counts()).toEqual(seen);
      expect(board(state)).toMatchObject({ position: at, reveal: { right } });
      await vi.advanceTimersByTimeAsync(10);
      expect(board(state)).toMatchObject({ position: after, reveal: null });
    },
  );

  it('the fourth wrong tap shows the right button before the lost screen, and its sound is not cut', async () => {
    const { state, player } = start(17);
    for (let i = 0; i < 3; i++) await tap(state, 'wrong');
    const { right, wrong } = answers(state);
    state.onPressed(wrong);
    await vi.advanceTimersByTimeAsync(REVEAL_MS / 2);
    expect(board(state).reveal?.right).toBe(right);
    expect(player.calls.at(-1)).toBe('play');
    await vi.advanceTimersByTimeAsync(REVEAL_MS / 2);
    expect(state.view).toEqual({ kind: 'lost', nextLetter: false });
    // Two requests in a row are expected: the tap's own sound, left to play through the glow, and
    // then the one of the lost screen, asked for when the glow ends.
    expect(cues(player).slice(-2)).toEqual([NEGATIVE, NEGATIVE]);
  });

  it('leaving during the glow: nothing moves on afterwards', async () => {
    const { state, store } = start(18);
    state.onPressed(answers(state).wrong);
    const redraw = vi.fn();
    // Registered after the tap, so the redraw that shows the glow is not counted, and any call
    // must come from something that outlived dispose.
    state.onChange(redraw);
    state.dispose();
    await vi.advanceTimersByTimeAsync(REVEAL_MS * 2);
    expect(redraw).not.toHaveBeenCalled();
    expect(store.get(myTryProvider)).toBe(0);
    // With no timer left, neither the clock nor the end of the glow can still reach a game the
    // child has left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the fourth question a wrong button stays grey, and a later right tap turns its mark green', async () => {
    const { state } = start(12);
    for (const w of ['right', 'right', 'right'] as const) await tap(state, w);
    const wrong = answers(state).wrong;
    const serials: number[] = [];
    for (let i = 0; i < 2; i++) {
      await tap(state, 'wrong');
      expect(board(state)).toMatchObject({ position: 9, marks: ['right', 'right', 'right', 'wrong'] });
      // held is keyed by button position. Tapping the same wrong button again replaces its entry
      // with the newer tap, which is why both rounds find it equal to the latest one, serial
      // included.
      expect(board(state).held.get(wrong)).toEqual(board(state).tap);
      expect(board(state).tap).toMatchObject({ position: wrong, mark: 'wrong' });
      serials.push(board(state).tap!.serial);
    }
    expect(serials[1]).toBeGreaterThan(serials[0]);
    // Three right and two wrong: still on the board; the right answer wins.
    await tap(state, 'right');
    expect(state.view.kind).toBe('won');
  });

  it('a right tap on the fourth question that does not win stays green until the clock judges', async () => {
    const { state } = start(13);
    for (const w of ['wrong', 'wrong', 'right'] as const) await tap(state, w);
    const right = answers(state).right;
    // Two right and two wrong answers neither win nor lose by count, so the board stays and the
    // next emission, at most 2 s later, ends the game.
    await tap(state, 'right');
    expect(board(state).held.get(right)).toMatchObject({ position: right, mark: 'right' });
    expect(board(state).marks).toEqual(['wrong', 'wrong', 'right', 'right']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.view.kind).toBe('lost');
  });

  it('try again clears the marks, the held buttons and the last tap', async () => {
    const { state } = start(14);
    for (let i = 0; i < 4; i++) await tap(state, 'wrong');
    expect(state.view.kind).toBe('lost');
    state.resetGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(board(state)).toMatchObject({ position: 0, marks: [null, null, null, null], tap: null });
    expect(board(state).held.size).toBe(0);
  });
});

describe('try again while the end sound still plays', () => {
  /** Loses by four wrong taps and taps try-again before the "gameOver" sound has ended. */
  async function loseAndRetryAtOnce(letterIndex: number) {
    const game = start(letterIndex);
    for (let i = 0; i < 4; i++) await tap(game.state, 'wrong');
    expect(game.state.view.kind).toBe('lost');
    // Guards the scenario itself: if the end sound had already finished, the tests below would no
    // longer cover a retry that overlaps it.
    expect(game.player.hasPendingPlay).toBe(true);
    game.state.resetGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(game.state.view).toMatchObject({ kind: 'board', position: 0 });
    return game;
  }

  it('with no taps, the new game is lost again at its time-out', async () => {
    const { state, player } = await loseAndRetryAtOnce(5);
    const before = cues(player).length;
    // The clock's rule gives no time-out once an end cue has been asked for. Were the lost game's
    // request still remembered after the retry, this new game would never run out of time.
    await vi.advanceTimersByTimeAsync(27 * 2000);
    expect(state.view.kind).toBe('lost');
    expect(cues(player).slice(before)).toContain(NEGATIVE);
  });

  it('with four right taps, the new game is won and the clap plays', async () => {
    const { state, player } = await loseAndRetryAtOnce(6);
    // Ends whatever play is still pending after the retry, so that a late completion has its
    // chance to disturb the new game before the four taps.
    player.finish();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    expect(state.view.kind).toBe('won');
    expect(cues(player).at(-1)).toBe(CLAP);
  });
});

describe('a win with a store that cannot be written', () => {
  it('unlocks the next letter for the run, settles, and calls the store a bounded number of times', async () => {
    const { state, store, secure } = start(3, { currentLetterIndex: '3' });
    secure.failWrites = true;
    // Kept before the spy replaces it: the mock calls through to this one, and calling secure.read
    // there would run into the mock itself.
    const read = secure.read.bind(secure);
    // A runaway loop of reads is cut off, so that it shows as a count instead of a hang.
    const reads = vi
      .spyOn(secure, 'read')
      .mockImplementation((key) => (reads.mock.calls.length > 20 ? new Promise(() => {}) : read(key)));
    // The spies are set after start, so the counts below cover the win and what follows it, not
    // what the game read while starting.
    const writes = vi.spyOn(secure, 'write');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const builds = vi.spyOn(state, 'build');
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    await vi.advanceTimersByTimeAsync(100);
    expect(state.view.kind).toBe('won');
    // The unlocked letter and the game count move on in memory although both writes fail, so the
    // child can go on during this run. The stored value keeps its old 3, as the last check shows.
    expect(store.get(currentUnlockedDisplayLetter)).toBe('4');
    expect(store.get(letterGamesUnlockedNumProvider)).toBe(3);
    // One attempt for each key: a failed write is not tried again.
    expect(writes.mock.calls).toEqual([
      ['currentLetterIndex', '4'],
      ['letterGameIndex', '3'],
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
    // Two failed writes, each said once.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['progress write failed', 'progress write failed']);
    // Settled: only the clock's ticks rebuild the won screen now.
    const settled = builds.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds hold five emissions of the 2 s clock. More rebuilds than that would mean that
    // the failed write still sets something off.
    expect(builds.mock.calls.length - settled).toBeLessThanOrEqual(5);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(secure.values.get('currentLetterIndex')).toBe('3');
  });
});

describe('cues', () => {
  it('start plays the prompt then the letter, at full volume', async () => {
    const { player } = start(12);
    await vi.advanceTimersByTimeAsync(0);
    expect(cues(player)[0]).toBe(
      'asset:///assets/sounds/selectword.mp3,asset:///assets/letter_sounds/letter/12.mp3',
    );
    expect(player.volume).toBe(1);
    // The game asks for volume 4 while the player ends up at 1, so both the request and the
    // resulting value are checked.
    expect(player.calls).toContain('volume:4');
  });

  it.each([
    [27, [CLAP]],
    [28, [CLAP, 'asset:///assets/effects/cheer.mp3']],
  ])('letter %d won: the end sound is %j', async (k, sources) => {
    const { state, player } = start(k, { currentLetterIndex: String(k) });
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    expect(state.view.kind).toBe('won');
    // Letter 28 is the last of the alphabet and adds a cheer. Both sounds belong to one cue, so
    // they are compared as a single joined entry.
    expect(cues(player).at(-1)).toBe(sources.join(','));
  });

  it('a cue that completes after dispose does nothing', async () => {
    const { state, player } = start(4);
    for (let i = 0; i < 4; i++) await tap(state, 'wrong');
    const redraw = vi.fn();
    state.onChange(redraw);
    state.dispose();
    player.finish();
    await vi.advanceTimersByTimeAsync(0);
    // The late completion must not mark the end sound as played, since that would change a state
    // that has been disposed of.
    expect(state.endCuePlayed).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the learning record', () => {
  const told = vi.fn();
  // The recorder is set for the whole module, so it is taken out again after each test; otherwise
  // games in other tests would report to this mock.
  beforeEach(() => setLearningRecorder(told));
  afterEach(() => {
    setLearningRecorder(null);
    told.mockReset();
  });

  it.each([
    ['four right taps', ['right', 'right', 'right', 'right'], true],
    ['four wrong taps', ['wrong', 'wrong', 'wrong', 'wrong'], false],
    [
      'three right, then three wrong on the fourth question',
      ['right', 'right', 'right', 'wrong', 'wrong', 'wrong', 'wrong'],
      false,
    ],
  ] as const)('%s: one quiz event, won = %s, however long the end screen stays', async (_, taps, won) => {
    const { state } = start(7);
    for (const w of taps) await tap(state, w);
    // Ten more emissions rebuild the end screen, and none of them may tell the quiz a second time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(told.mock.calls).toEqual([[{ kind: 'quiz', letterId: 7, won }]]);
    state.dispose();
  });

  it('a time-out tells a lost quiz, and the game tried again tells its own outcome', async () => {
    const { state, player } = start(9);
    await vi.advanceTimersByTimeAsync(27 * 2000);
    expect(told.mock.calls).toEqual([[{ kind: 'quiz', letterId: 9, won: false }]]);
    player.finish();
    state.resetGame();
    await vi.advanceTimersByTimeAsync(0);
    // Trying again reports nothing by itself: the second event comes with the outcome of the new
    // game.
    expect(told).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 4; i++) await tap(state, 'right');
    expect(told.mock.calls.at(-1)).toEqual([{ kind: 'quiz', letterId: 9, won: true }]);
    expect(told).toHaveBeenCalledTimes(2);
  });
});
