import { describe, expect, it } from 'vitest';
import { gameBarDecision } from './letter_display_page';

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
