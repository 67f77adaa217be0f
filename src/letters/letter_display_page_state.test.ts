import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  BAR_CHIME,
  gameBarDecision,
  LetterDisplayPageState,
  letterPageLayout,
} from './letter_display_page_state';
import { ANIMAL_RIM, type Box } from './display_letter_state';
import { fakeAudioFactory } from '../platform/audio_fake';
import { currentUnlockedDisplayLetter, playTimesProvider, rootGetGameState } from '../helpers/all_Providers';
import { MemorySecureStore } from '../platform/secure_store_fake';

describe('game bar', () => {
  it.each([
    // k, U, G, P, shown, locked
    [1, 1, 1, 0, false, true], // highest letter, store not read yet
    [1, 1, 3, 2, false, false], // two restarts are not enough
    [1, 1, 3, 3, true, false], // the third restart shows an open button
    [1, 1, 1, 3, true, true], // a stored "1": shown, locked
    [2, 5, 1, 0, true, false], // an earlier letter: at once, never locked
    [4, 5, 3, 0, true, false],
    [5, 5, 4, 0, true, false], // a stored "4": at once on the highest letter too
    [6, 5, 4, 0, true, false],
  ])('letter %d, unlocked %d, games %d, plays %d: shown %s, locked %s', (k, U, G, P, shown, locked) => {
    const bar = gameBarDecision(k, U, G, P);
    expect(bar.shown).toBe(shown);
    expect(bar.lockLevel < 3).toBe(locked);
  });
});

describe('letter page state', () => {
  /** A store with the grid beneath, which keeps the unlocked letter alive. */
  function page(k: number, stored: Record<string, string>) {
    const store = createStore();
    store.sub(currentUnlockedDisplayLetter, () => {});
    const secure = new MemorySecureStore(stored);
    const audio = fakeAudioFactory();
    const state = new LetterDisplayPageState(k, { store, secure, audio: audio.factory });
    const changed = vi.fn();
    state.onChange(changed);
    return { store, secure, state, changed, audio };
  }

  it('built before the start-up read has finished, it shows the bar once the read settles', async () => {
    const { store, secure, state, changed } = page(2, { currentLetterIndex: '3' });
    const said = vi.spyOn(console, 'debug').mockImplementation(() => {});
    state.initState();
    expect(state.bar.shown).toBe(false);
    await rootGetGameState(store, secure);
    expect(state.unlockedLetterId).toBe(3);
    expect(state.bar).toEqual({ shown: true, lockLevel: 4 });
    expect(changed).toHaveBeenCalled();
    expect(said).toHaveBeenCalledWith('currentUnlockedDisplayLetter ', '3');
    said.mockRestore();
    state.dispose();
  });

  it('counts the presentation restarts while it lives; leaving the page resets them', () => {
    const { store, state } = page(1, {});
    state.initState();
    for (let i = 0; i < 3; i++) store.set(playTimesProvider, store.get(playTimesProvider) + 1);
    expect(state.playTimes).toBe(3);
    state.dispose();
    expect(store.get(playTimesProvider)).toBe(0);
  });

  it.each([
    // stored games, restarts, the bar on the highest letter
    ['1', 3, { shown: true, lockLevel: 1 }],
    ['4', 0, { shown: true, lockLevel: 4 }],
  ])('a stored letterGameIndex of %s after %d restarts: %j', async (games, plays, bar) => {
    const { store, state } = page(1, { letterGameIndex: games });
    state.initState();
    await new Promise((r) => setTimeout(r, 0));
    store.set(playTimesProvider, plays);
    expect(state.bar).toEqual(bar);
    state.dispose();
  });

  it('a read that finishes after the page has gone changes nothing', async () => {
    const { state, changed } = page(1, { letterGameIndex: '4' });
    state.initState();
    state.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.unlockedGames).toBe(1);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe("the bar's arrival", () => {
  function page(k: number, stored: Record<string, string>, unlocked = '1') {
    const store = createStore();
    store.sub(currentUnlockedDisplayLetter, () => {});
    store.set(currentUnlockedDisplayLetter, unlocked);
    const audio = fakeAudioFactory();
    const state = new LetterDisplayPageState(k, {
      store,
      secure: new MemorySecureStore(stored),
      audio: audio.factory,
    });
    state.initState();
    const chimes = () => audio.players.flatMap((p) => p.calls).filter((c) => c === `setSources:${BAR_CHIME}`);
    return { store, state, audio, chimes };
  }

  it('earned by the third restart, the bar arrives once, with a chime', async () => {
    const { store, state, chimes } = page(1, {});
    await new Promise((r) => setTimeout(r, 0));
    for (let p = 1; p <= 2; p++) store.set(playTimesProvider, p);
    expect([state.bar.shown, state.barArrivals, chimes().length]).toEqual([false, 0, 0]);
    store.set(playTimesProvider, 3);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.bar.shown, state.barArrivals, chimes().length]).toEqual([true, 1, 1]);
    // Later restarts keep the bar; it does not arrive again.
    store.set(playTimesProvider, 4);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.barArrivals, chimes().length]).toEqual([1, 1]);
    state.dispose();
  });

  it.each([
    ['an earlier letter', 2, {}, '3'],
    ['a stored letterGameIndex of "4"', 1, { letterGameIndex: '4' }, '1'],
  ] as const)('on %s the bar is there from the opening, silently', async (_, k, stored, unlocked) => {
    const { store, state, chimes } = page(k, stored, unlocked);
    await new Promise((r) => setTimeout(r, 0));
    store.set(playTimesProvider, 3);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.bar.shown, state.barArrivals, chimes().length]).toEqual([true, 0, 0]);
    state.dispose();
  });

  it("leaving the page releases the chime's player", () => {
    const { state, audio } = page(1, {});
    state.dispose();
    expect(audio.players.every((p) => p.disposed)).toBe(true);
    expect(audio.players.length).toBeGreaterThan(0);
  });
});

describe('layout', () => {
  const overlap = (a: Box, b: Box) =>
    Math.max(0, Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)) *
    Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));
  const inside = (a: Box, W: number, H: number) =>
    a.left >= -0.5 && a.top >= -0.5 && a.left + a.width <= W + 0.5 && a.top + a.height <= H + 0.5;

  // The four screens the app is looked at on, and some between them.
  it.each([
    [640, 360],
    [844, 390],
    [1280, 800],
    [1366, 1024],
    [740, 360],
    [960, 600],
    [1024, 768],
    [1180, 820],
    [2000, 1000],
  ])("%d × %d: the bar keeps clear of the letter and the word and of all but the animal's rim", (W, H) => {
    const l = letterPageLayout(W, H, true);
    const bar = l.bar!;
    expect(overlap(bar, l.letter)).toBe(0);
    expect(overlap(bar, l.word)).toBe(0);
    // Only the empty rim of the animal's box, never its picture, lies behind the bar.
    const behind = Math.max(0, l.animal.top + l.animal.height - bar.top);
    expect(behind).toBeLessThanOrEqual(ANIMAL_RIM * l.animal.height + 0.01);
    for (const b of [l.letter, l.word, l.animal, bar]) expect(inside(b, W, H)).toBe(true);
    // Letter and word side by side with the animal, never on it.
    expect(overlap(l.animal, l.letter) + overlap(l.animal, l.word)).toBe(0);
    // The animal stays a good size: at least half the shorter of its column and the screen height.
    expect(l.animal.width).toBeGreaterThanOrEqual(0.5 * Math.min(W / 2, H));
    // Without the bar the animal has its full box, and the letter and word do not move.
    const free = letterPageLayout(W, H, false);
    expect(free.bar).toBeNull();
    expect(free.animal.width).toBe(Math.min(W / 2, H));
    expect([free.letter, free.word]).toEqual([l.letter, l.word]);
  });

  it('where the screen is wide, the bar is the full 450 wide and the animal keeps its box', () => {
    const l = letterPageLayout(1366, 1024, true);
    expect(l.bar).toEqual({ left: 0, top: 1024 - 160, width: 450, height: 150 });
    expect(l.animal.width).toBe(683);
    expect(letterPageLayout(844, 390, true).bar!.width).toBe(422);
  });
});
