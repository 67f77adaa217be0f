/*
 * Checks the presentation's timeline, stroke order, play counting, clean-up and taps by running
 * the state object on simulated time. A helper builds the state with its own store and recording
 * audio players, and another moves the frame ticker and the fake timers forward together in small
 * steps. Watchers note when a value changes, and the tests compare those times with the expected
 * ones. The fake timers must be in place before a state is started, because its clock has to run
 * on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  ANIMAL_TAP_MS,
  DisplayLetterWidgetState,
  REPLAY_STROKE_MS,
  pathNumberProvider,
  ticksNumberProvider,
  type PresentationPart,
} from './display_letter_state';
import type { LettersPathsModel } from './letters_paths';
import { currentPlay, letterToDisplayProvider, playTimesProvider } from '../helpers/all_Providers';
import { setLearningRecorder } from '../helpers/learning_events';
import { letterMap } from '../model/letter_map';
import { letterPaths } from './letters_paths';
import { FakeTicker } from '../platform/animation_fake';
import { fakeAudioFactory, type FakeAudioPlayer } from '../platform/audio_fake';

/**
 * Only the number of strokes and their times matter to these tests, so all strokes share one line.
 * wordStrokes can be set lower than the number of times, for a record with a time to spare.
 */
function record(letterStrokes: number, wordStrokeTimes: number[], wordStrokes = wordStrokeTimes.length) {
  const line = 'M0,0,L10,10';
  return {
    letterOutline: ['M0,0h10v10h-10z'],
    wordOutline: ['M0,0h10v10h-10z'],
    letterStrokes: Array(letterStrokes).fill(line),
    wordStrokes: Array(wordStrokes).fill(line),
    wordStrokeTimes,
  } as unknown as LettersPathsModel;
}

// Stroke counts and times of some letters of the table.
const letter1 = record(2, [1000, 500, 1000, 1000]);
const letter6 = record(1, [1000, 200, 1000, 1000, 1000, 500]);
const letter13 = record(4, [1000, 500, 500, 500, 1000, 500, 1000]);
const letter27 = record(
  1,
  [1000, 1000, 1000, 500, 500, 1000, 1000, 1000, 1000, 500, 500, 1000, 1000, 1000, 500],
  14,
);

let ticker: FakeTicker;
/**
 * Simulated milliseconds since the test began; recorder stamps its changes with it, and only
 * advance moves it.
 */
let now: number;

beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  now = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Each call gets a store of its own, so two presentations can run side by side in one test without
 * sharing counts. The number k is the letter's id, counted from 1.
 */
function start(rec: LettersPathsModel, k = 1) {
  const store = createStore();
  // The letter page watches the play counter.
  store.sub(playTimesProvider, () => {});
  const audio = fakeAudioFactory();
  const state = new DisplayLetterWidgetState(letterMap[k - 1], rec, {
    store,
    audio: audio.factory,
    ticker,
    // A zero timeout puts the after-frame work on the fake timers, so advance runs it too.
    afterFrame: (fn) => setTimeout(fn, 0),
  });
  state.initState();
  // The players come in the order the state creates them; a change of that order would silently
  // swap the names here.
  const [letter, animal, word, tapSound] = audio.players;
  return { store, state, letter, animal, word, tapSound };
}

/** Runs the 2-second clock and the frame ticker together, 16 ms at a time. */
async function advance(ms: number, onStep?: () => void) {
  // The last step is shortened to end exactly on time: 100 ms is six steps of 16 and one of 4.
  // onStep runs after both clocks have moved, so it sees a settled state, and the async timer call
  // lets pending promises finish in between.
  const end = now + ms;
  while (now < end) {
    const step = Math.min(16, end - now);
    now += step;
    ticker.advance(step, step);
    await vi.advanceTimersByTimeAsync(step);
    onStep?.();
  }
}

/** The times (ms) at which each watched value changed. */
function recorder(read: () => unknown) {
  const seen: [number, unknown][] = [];
  // The starting value is not recorded, only later changes. A change is stamped with the end of
  // its step, so up to 16 ms late.
  let last = read();
  return {
    seen,
    step: () => {
      const v = read();
      if (v !== last) seen.push([now, v]);
      last = v;
    },
  };
}

function plays(p: FakeAudioPlayer) {
  return p.playCount;
}

describe('presentation timeline', () => {
  // The first loop takes 14 s and later ones 12 s, because a restart leaves the tick count at 1,
  // not 0. The word's tick 2 thus falls at 4 s first, then at 14 + 2 = 16 and 26 + 2 = 28.
  it('letter sound at 0 s, word at 4 s, animal at 6 s, restarts at 14, 26 and 38 s', async () => {
    const { store, letter, animal, word } = start(letter1);
    // A single step is enough for the sounds to be loaded and the letter to start.
    await advance(16);
    expect(letter.sources).toEqual(['asset:///assets/letter_sounds/letter/1.mp3']);
    expect(animal.sources).toEqual([
      'asset:///assets/letter_sounds/animal/1.mp3',
      'asset:///assets/letter_sounds/animal/1.mp3',
    ]);
    expect(word.sources).toEqual(['asset:///assets/letter_sounds/wordsound/1.mp3']);
    expect([letter.volume, animal.volume, word.volume]).toEqual([1, 1, 1]);
    // The letter is asked for volume 4, although the player reads 1 above.
    expect(letter.calls).toContain('volume:4');
    // The first letter sound has already been played here, so letterPlays below sees only those of
    // the restarts.
    expect(plays(letter)).toBe(1);

    const wordPlays = recorder(() => plays(word));
    const animalPlays = recorder(() => plays(animal));
    const letterPlays = recorder(() => plays(letter));
    const restarts = recorder(() => store.get(playTimesProvider));
    // The 16 ms already run are taken off, so the run ends at 39.5 s, after the third restart at
    // 38 s and before any further cue.
    await advance(39_500 - 16, () => {
      wordPlays.step();
      animalPlays.step();
      letterPlays.step();
      restarts.step();
    });
    // Sounds are started once per loop, at the tick they belong to.
    const at = (s: [number, unknown][]) => s.map(([t]) => Math.floor(t / 1000));
    // Whole seconds are compared, so a change noticed a few milliseconds after its tick still
    // counts for that tick.
    expect(at(wordPlays.seen)).toEqual([4, 16, 28]);
    expect(at(animalPlays.seen)).toEqual([6, 18, 30]);
    expect(at(letterPlays.seen)).toEqual([14, 26, 38]);
    expect(restarts.seen.map(([t, v]) => [Math.floor(t / 1000), v])).toEqual([
      [14, 1],
      [26, 2],
      [38, 3],
    ]);
  });

  it('the animal runs only while the tick count is 3, 4 or 5', async () => {
    const { state } = start(letter1);
    const runs = recorder(() => state.frame.animalRunning);
    await advance(15_000, runs.step);
    // With a tick every 2 s, count 3 is reached at 6 s and count 6 at 12 s.
    expect(runs.seen.map(([t, v]) => [Math.floor(t / 1000), v])).toEqual([
      [6, true],
      [12, false],
    ]);
  });

  it('stops the word and animal players at a restart, re-arming their cues', async () => {
    const { word, animal } = start(letter1);
    await advance(13_000);
    // A player whose sound has ended still reads as playing, as the next check shows for the word,
    // so the restart has to stop it before its cue can work again.
    word.finish();
    animal.finish();
    expect(word.playing).toBe(true);
    // Runs from 13 s to 15 s, across the restart at 14 s; exactly one stop is expected from each
    // player.
    await advance(2_000);
    expect(word.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(animal.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect([word.playing, animal.playing]).toEqual([false, false]);
  });
});

describe('stroke chain', () => {
  // A letter stroke takes 2000 ms, and the last one is not animated unless it is the only one. One
  // stroke and two strokes both give 2000, and four give 3 × 2000 = 6000.
  it.each([
    ['one stroke', letter6, 2000],
    ['two strokes: only the first animates', letter1, 2000],
    ['four strokes: three animate', letter13, 6000],
  ])('%s: the word phase starts after %#', async (_name, rec, wordAt) => {
    const { store } = start(rec);
    const phases = recorder(() => store.get(currentPlay));
    const counts: number[] = [];
    await advance(wordAt + 200, () => {
      phases.step();
      if (store.get(currentPlay) === 'letter') counts.push(store.get(pathNumberProvider));
    });
    expect(phases.seen[0][1]).toBe('word');
    // The allowance of 48 ms is three steps of the simulated clock.
    expect(Math.abs((phases.seen[0][0] as number) - wordAt)).toBeLessThanOrEqual(48);
    // Stroke numbers start at 0 and the last stroke is left out, so four strokes reach number 2; a
    // single stroke stays at 0.
    expect(Math.max(...counts)).toBe(Math.max(0, rec.letterStrokes.length - 2));
  });

  it('a letter view shows every stroke complete once the word phase begins', async () => {
    const { state } = start(letter1);
    await advance(2100);
    expect(state.frame.phase).toBe('word');
    // The count equals the number of strokes, one past the last index, which means that all are
    // complete. The word starts at its stroke 0.
    expect(state.frame.letterCount).toBe(2);
    expect(state.frame.wordCount).toBe(0);
  });

  it('letter 27: fourteen word strokes, each with its own time; the fifteenth time is unused', async () => {
    const { store } = start(letter27, 27);
    // The −1 outside the word phase makes the word's stroke 0 show up as a change even when the
    // letter phase ended on number 0.
    const strokeStarts = recorder(() =>
      store.get(currentPlay) === 'word' ? store.get(pathNumberProvider) : -1,
    );
    const phases = recorder(() => store.get(currentPlay));
    // The letter takes 2000 ms and the fourteen used word times add up to 12,000; the extra 500
    // lets the phase after the word appear.
    await advance(2000 + 12_000 + 500, () => {
      strokeStarts.step();
      phases.step();
    });
    const inWord = strokeStarts.seen.filter(([, v]) => (v as number) >= 0);
    const starts = inWord.map(([t]) => t);
    // Fourteen starts give thirteen durations; the last stroke has no next start to measure
    // against and is checked through the phases below.
    const durations = starts.slice(1).map((t, i) => t - starts[i]);
    expect(inWord.map(([, v]) => v)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    durations.forEach((d, i) => expect(Math.abs(d - letter27.wordStrokeTimes[i])).toBeLessThanOrEqual(48));
    // The last stroke starts after the thirteen before it and runs to its end, past the 14 s tick:
    // the word is complete before the loop starts again.
    const sum13 = letter27.wordStrokeTimes.slice(0, 13).reduce((a, b) => a + b, 0);
    // The first thirteen times add up to 11,000, so the last stroke starts near 13,000 ms. Up to
    // 48 ms is allowed for each of the fourteen hand-overs before it: one from the letter and
    // thirteen between word strokes.
    expect(Math.abs(starts[13] - (2000 + sum13))).toBeLessThanOrEqual(14 * 48);
    expect(phases.seen.map(([, v]) => v)).toEqual(['word', 'animal']);
  });
});

describe('every loop draws the whole letter and the whole word', () => {
  // Letter 4's strokes fill a 12 s loop exactly; letter 27's word alone takes 12 s.
  it.each([4, 27])('letter %d, loops 1 to 3', async (k) => {
    const rec = letterPaths[k - 1];
    const { store, state } = start(rec, k);
    // Per loop, each (phase, stroke) the presentation went through, and how far each word stroke got.
    const loops: { steps: string[]; wordProgress: number[] }[] = [{ steps: [], wordProgress: [] }];
    let lastStep = '';
    // Progress is read on the controller's own steps, since sampling once per advance step could
    // miss the moment a stroke reaches its end.
    state.animationController.addListener(() => {
      if (store.get(currentPlay) !== 'word') return;
      const loop = loops[loops.length - 1];
      const n = store.get(pathNumberProvider);
      // The highest value is kept, because the controller goes back when the next stroke begins.
      loop.wordProgress[n] = Math.max(loop.wordProgress[n] ?? 0, state.animationController.value);
    });
    await advance(50_000, () => {
      // The play count starts at 0 with one entry in the list, so a count of 1 means that the
      // second loop has begun and needs an entry.
      if (store.get(playTimesProvider) >= loops.length) {
        loops.push({ steps: [], wordProgress: [] });
        lastStep = '';
      }
      const loop = loops[loops.length - 1];
      const phase = store.get(currentPlay);
      const n = store.get(pathNumberProvider);
      const step = phase === 'animal' ? 'animal' : `${phase} ${n}`;
      if (step !== lastStep) loop.steps.push(step);
      lastStep = step;
    });
    // The letter goes through all strokes but the last, and through at least one: four strokes
    // give letter 0 to letter 2.
    const letterSteps = Array.from(
      { length: Math.max(1, rec.letterStrokes.length - 1) },
      (_, i) => `letter ${i}`,
    );
    const wordSteps = rec.wordStrokes.map((_, i) => `word ${i}`);
    // A fourth loop must have begun, otherwise the third could be cut short and comparing it would
    // prove nothing.
    expect(loops.length).toBeGreaterThanOrEqual(4);
    for (const loop of loops.slice(0, 3)) {
      expect(loop.steps).toEqual([...letterSteps, ...wordSteps, 'animal']);
      // A progress of 1 for each word stroke means that none was cut off by the next stroke or by
      // the restart.
      expect(loop.wordProgress).toEqual(wordSteps.map(() => 1));
    }
  });

  it.each([
    // letter, the restarts: those of a word that fits keep their ticks; a longer one holds the loop
    // at its end until the tick after its last stroke
    [1, [14, 26, 38]],
    [4, [14, 28, 42]],
    [27, [16, 32, 48]],
  ])('letter %d restarts at %j s, and the whole word is shown before each', async (k, at) => {
    const { store } = start(letterPaths[k - 1], k);
    const restarts = recorder(() => store.get(playTimesProvider));
    const phases = recorder(() => store.get(currentPlay));
    await advance(at[2] * 1000 + 500, () => {
      restarts.step();
      phases.step();
    });
    expect(restarts.seen.map(([t]) => Math.floor(t / 1000))).toEqual(at);
    for (const [t] of restarts.seen) {
      // The phase change made by the restart itself carries the same time t, so the strict
      // comparison leaves it out and finds the phase that held just before.
      const before = phases.seen.filter(([p]) => p < t).at(-1)!;
      expect(before[1]).toBe('animal');
    }
  });
});

describe('counting and lifetime', () => {
  it('the first loop does not count; each restart counts one', async () => {
    const { store } = start(letter6);
    // The run stops 100 ms short of the first restart at 14 s, and the next one goes 100 ms past
    // it.
    await advance(13_900);
    expect(store.get(playTimesProvider)).toBe(0);
    await advance(200);
    expect(store.get(playTimesProvider)).toBe(1);
    expect(store.get(ticksNumberProvider)).toBe(1);
  });

  it('the first loop watched to its end is told to the learning record, once per visit', async () => {
    const told = vi.fn();
    // The recorder is set for the whole module, so the finally block has to take it away again
    // even when a check fails.
    setLearningRecorder(told);
    try {
      const { store } = start(letter6, 6);
      // A letter change restarts the loop before its end: that is not a loop watched.
      await advance(5000);
      // The change at 5 s starts the loop over, so its end moves from 14 s to 19 s. At 16 s
      // nothing may have been told yet; the next 3 s bring the one report.
      store.set(letterToDisplayProvider, 6);
      await advance(11_000);
      expect(told).not.toHaveBeenCalled();
      await advance(3000);
      expect(told.mock.calls).toEqual([[{ kind: 'presentation', letterId: 6 }]]);
      await advance(40_000);
      // Several more restarts have passed, which shows that the single report is not just a loop
      // that stopped.
      expect(store.get(playTimesProvider)).toBeGreaterThanOrEqual(4);
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      setLearningRecorder(null);
    }
  });

  it('a letter change reloads the sounds and restarts the loop', async () => {
    const { store, letter } = start(letter6);
    await advance(5000);
    store.set(letterToDisplayProvider, 3);
    await advance(16);
    // A letter change sets the tick count to 0, unlike the end of a loop, which leaves it at 1. It
    // still adds one to the play counter.
    expect(store.get(ticksNumberProvider)).toBe(0);
    expect(store.get(playTimesProvider)).toBe(1);
    // One loading when the page opened and one for the new letter.
    expect(letter.calls.filter((c) => c.startsWith('setSources'))).toHaveLength(2);
  });

  it('dispose releases the players, and nothing plays or counts afterwards', async () => {
    const { store, state, letter, animal, word } = start(letter1);
    await advance(5000);
    state.dispose();
    // The lengths are noted after dispose, so any later call on a player, not only a play, would
    // break the comparison.
    const before = [letter, animal, word].map((p) => p.calls.length);
    expect([letter, animal, word].every((p) => p.disposed)).toBe(true);
    await advance(20_000);
    expect([letter, animal, word].map((p) => p.calls.length)).toEqual(before);
    expect(store.get(playTimesProvider)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('taps on the presentation', () => {
  /** The loop as it runs: tick, phase, stroke number, restarts and the loop's own sounds. */
  function loopTrace(g: ReturnType<typeof start>) {
    // The values are joined into one string because recorder compares with !==, and a new array
    // would count as a change at every step.
    const read = () =>
      JSON.stringify([
        g.store.get(ticksNumberProvider),
        g.store.get(currentPlay),
        g.store.get(pathNumberProvider),
        g.store.get(playTimesProvider),
        plays(g.letter),
        plays(g.animal),
        plays(g.word),
      ]);
    return recorder(read);
  }

  // Several times sit just before an event of the loop: 3900 comes before the word's sound at 4 s,
  // and 13,950 before the restart at 14 s, where a disturbance would be likeliest to show.
  it.each([
    // what is tapped, when (ms), how often
    ['letter', 500, 1],
    ['word', 3900, 1],
    ['animal', 1000, 1],
    ['letter', 13_950, 2],
    ['word', 5000, 3],
    ['animal', 6500, 2],
  ] as [PresentationPart, number, number][])(
    'a tap on the %s at %d ms (%d fingers) leaves the loop as it would have run',
    async (part, at, times) => {
      // Both presentations run on the same ticker and timers, so any difference between their
      // traces comes from the tap alone.
      const quiet = start(letter13, 13);
      const tapped = start(letter13, 13);
      const a = loopTrace(quiet);
      const b = loopTrace(tapped);
      const step = () => {
        a.step();
        b.step();
      };
      await advance(at, step);
      for (let i = 0; i < times; i++) tapped.state.tap(part);
      // The whole run is 40 s whatever the time of the tap, which takes in the restarts at 14, 26
      // and 38 s, hence the count of 3.
      await advance(40_000 - at, step);
      expect(b.seen).toEqual(a.seen);
      expect(tapped.store.get(playTimesProvider)).toBe(3);
      // Its sound, on a player of its own.
      const expected = { letter: 'letter/13', word: 'wordsound/13', animal: 'animal/13' }[part];
      // Each finger loads the sound again, so three taps give three loadings.
      expect(tapped.tapSound.calls.filter((c) => c.startsWith('setSources'))).toEqual(
        Array(times).fill(`setSources:asset:///assets/letter_sounds/${expected}.mp3`),
      );
      expect(quiet.tapSound.calls).toEqual([]);
    },
  );

  // The replay draws all four letter strokes, where the loop animates three. Letter strokes share
  // one fixed time; word strokes take their times from the record.
  it.each([
    ['letter', letter13.letterStrokes.length, () => REPLAY_STROKE_MS],
    ['word', letter13.wordStrokes.length, (i: number) => letter13.wordStrokeTimes[i]],
  ] as const)(
    'a tap on the %s draws its %d strokes again, one after another, then hands back',
    async (part, n, ms) => {
      const { state } = start(letter13, 13);
      await advance(100);
      state.tap(part);
      await advance(16);
      const counts: number[] = [];
      for (let i = 0; i < n; i++) {
        expect(state.frame.replay).toEqual({ part, count: i });
        counts.push(i);
        // Waiting for exactly this stroke's time brings the replay to the next one, which the
        // check at the top of the loop then expects.
        await advance(ms(i));
      }
      // Two more steps leave room for the last stroke to end and the replay to be cleared.
      await advance(32);
      expect(state.frame.replay).toBeNull();
      expect(counts).toHaveLength(n);
    },
  );

  it('a second tap starts the replay again from its first stroke', async () => {
    const { state } = start(letter13, 13);
    state.tap('letter');
    // Two full strokes and 100 ms of the third, so the replay stands at index 2.
    await advance(REPLAY_STROKE_MS * 2 + 100);
    expect(state.frame.replay).toEqual({ part: 'letter', count: 2 });
    // The new tap is on the other part, so this also shows that one replay takes the place of
    // another and both do not run together.
    state.tap('word');
    await advance(16);
    expect(state.frame.replay).toEqual({ part: 'word', count: 0 });
  });

  it('a tap on the animal moves it for a while outside its own ticks, and longer after each tap', async () => {
    const { state } = start(letter1);
    await advance(100);
    expect(state.frame.animalRunning).toBe(false);
    state.tap('animal');
    await advance(16);
    expect(state.frame.animalRunning).toBe(true);
    // The second tap comes 1000 ms before the first would run out. The animal still moves 100 ms
    // before a full period from that second tap has passed, so the period is counted anew.
    await advance(ANIMAL_TAP_MS - 1000);
    state.tap('animal');
    await advance(ANIMAL_TAP_MS - 100);
    expect(state.frame.animalRunning).toBe(true);
    // This goes 100 ms past the end of the second period.
    await advance(200);
    expect(state.frame.animalRunning).toBe(false);
  });

  it('after the page closes, a tap does nothing and nothing is left running', async () => {
    const { state, tapSound } = start(letter1);
    // These taps leave a replay and the animal's movement under way, so dispose has to end both.
    state.tap('word');
    state.tap('animal');
    state.dispose();
    state.tap('letter');
    await advance(10_000);
    expect(tapSound.disposed).toBe(true);
    // Only calls made after the player's disposal are looked at; those of the two earlier taps are
    // allowed.
    const after = tapSound.calls.slice(tapSound.calls.indexOf('dispose') + 1);
    expect(after.filter((c) => c === 'play' || c.includes('letter/1.mp3'))).toEqual([]);
    expect(state.frame.animalRunning).toBe(false);
    // No timer may outlive the page, including the one that would have ended the animal's
    // movement.
    expect(vi.getTimerCount()).toBe(0);
  });
});
