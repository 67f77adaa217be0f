import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import { gameBarDecision, LetterDisplayPageState } from './letter_display_page_state';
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
    const state = new LetterDisplayPageState(k, { store, secure });
    const changed = vi.fn();
    state.onChange(changed);
    return { store, secure, state, changed };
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
