import { describe, expect, it, vi } from 'vitest';
import { cardsOnFirstScreen, LetterCardsState } from './display_letters_grid_state';
import { FakeIdleScheduler } from '../platform/idle_fake';

/** Positions 0..count-1 whose cover is drawn now. */
function drawn(s: LetterCardsState, unlocked: number): number[] {
  return Array.from({ length: s.count }, (_, i) => i).filter((i) => s.coverShown(i, unlocked));
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('cardsOnFirstScreen', () => {
  it.each([
    // 844 x 390 phone: cells of 201, rows at 20..221 and 221..422 (the second cut off).
    ['landscape phone', 844, 390, 8],
    // The second row starts exactly at the bottom edge: it is not seen.
    ['a row starting at the bottom edge', 440, 120, 4],
    ['one pixel more shows it', 440, 121, 8],
    // 1366 x 1024 tablet: cells of 331.5, four rows reach 1346 > 1024.
    ['landscape tablet', 1366, 1024, 16],
    ['small phone, 640 x 360', 640, 360, 12],
    ['a screen taller than the whole grid', 400, 5000, 28],
  ])('%s (%i x %i) shows %i cards', (_name, width, height, expected) => {
    expect(cardsOnFirstScreen({ width, height }, 28)).toBe(expected);
  });

  it.each([
    ['no size yet', 0, 0],
    ['a width inside the padding', 30, 400],
    ['no height', 844, 0],
    ['not a number', NaN, 390],
  ])('%s: every card, since nothing is known', (_name, width, height) => {
    expect(cardsOnFirstScreen({ width, height }, 28)).toBe(28);
  });
});

describe('LetterCardsState', () => {
  function make(firstScreen = 8, held = false) {
    const soon = new FakeIdleScheduler();
    const idle = new FakeIdleScheduler();
    // The covers asked for, batch by batch; each batch arrives when the test says so.
    const asked: number[][] = [];
    const waiting: (() => void)[] = [];
    const arrived = (positions: number[]) => {
      asked.push(positions);
      return new Promise<void>((resolve) => waiting.push(resolve));
    };
    const arrive = async () => {
      for (const resolve of waiting.splice(0)) resolve();
      await Promise.resolve();
    };
    const s = new LetterCardsState(28, firstScreen, soon, idle, arrived, held);
    const changed = vi.fn();
    s.onChange(changed);
    s.initState();
    return { s, soon, idle, changed, asked, arrive };
  }

  it('starts with the covers of the open cards on the first screen only', () => {
    const { s } = make(8);
    expect(drawn(s, 1)).toEqual([0]);
    // Stored progress arrives: the newly opened cards on the first screen draw at once.
    expect(drawn(s, 5)).toEqual([0, 1, 2, 3, 4]);
    // Open cards below the first screen wait like the others.
    expect(drawn(s, 28)).toEqual(range(0, 8));
    expect(s.allShown).toBe(false);
  });

  it('then the rest of the first screen, then a whole row per idle period once the last has arrived', async () => {
    const { s, soon, idle, changed, asked, arrive } = make(8);
    // Idle time alone brings nothing before the first screen is whole.
    expect(idle.pending).toBe(0);
    expect(s.firstScreenDrawn).toBe(false);
    soon.run();
    expect(drawn(s, 1)).toEqual(range(0, 8));
    expect(s.firstScreenDrawn).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([range(0, 8)]);
    for (const end of [12, 16, 20, 24, 28]) {
      // Nothing more is asked for while the covers just asked for are on their way.
      expect(idle.pending).toBe(0);
      await arrive();
      expect(idle.pending).toBe(1);
      expect(soon.pending).toBe(0);
      idle.run();
      expect(drawn(s, 1)).toEqual(range(0, end));
      expect(asked.at(-1)).toEqual(range(end - 4, end));
    }
    expect(s.allShown).toBe(true);
    expect(changed).toHaveBeenCalledTimes(6);
    await arrive();
    expect(soon.pending + idle.pending).toBe(0);
  });

  it('a first screen that is not a whole number of rows is filled up to the next row', async () => {
    // A first screen of 6 (a size that the grid never gives, but must not break the rows).
    const { s, soon, idle, arrive } = make(6);
    soon.run();
    expect(drawn(s, 1)).toEqual(range(0, 6));
    await arrive();
    idle.run();
    expect(drawn(s, 1)).toEqual(range(0, 8));
  });

  it('a scroll draws every card at once and leaves nothing waiting', () => {
    const { s, soon, idle, changed } = make(8);
    s.showAll();
    expect(drawn(s, 1)).toEqual(range(0, 28));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(soon.pending + idle.pending).toBe(0);
    // A second scroll changes nothing.
    s.showAll();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a screen that grows draws its new first screen; one that stays or shrinks changes nothing', async () => {
    const { s, soon, idle, changed, arrive } = make(8);
    s.setFirstScreen(8);
    s.setFirstScreen(4);
    expect(changed).not.toHaveBeenCalled();
    // Before the page has loaded: the open cards of the bigger first screen, still no locked one.
    s.setFirstScreen(16);
    expect(drawn(s, 10)).toEqual(range(0, 10));
    soon.run();
    expect(drawn(s, 1)).toEqual(range(0, 16));
    // Once the first screen is drawn, a bigger one is drawn at once, locked cards too.
    s.setFirstScreen(24);
    expect(drawn(s, 1)).toEqual(range(0, 24));
    await arrive();
    idle.run();
    expect(drawn(s, 1)).toEqual(range(0, 28));
  });

  it('a first screen with every card has nothing to wait for', () => {
    const { s, soon, idle } = make(28);
    // Every open card at once; a locked one still waits for the page to load.
    expect(drawn(s, 1)).toEqual([0]);
    soon.run();
    expect(s.allShown).toBe(true);
    expect(soon.pending + idle.pending).toBe(0);
  });

  it('after dispose, waiting work is cancelled and nothing changes', async () => {
    const { s, soon, idle, changed, arrive } = make(8);
    s.dispose();
    expect(soon.pending + idle.pending).toBe(0);
    await arrive();
    expect(idle.pending).toBe(0);
    s.showAll();
    expect(changed).not.toHaveBeenCalled();
    expect(drawn(s, 1)).toEqual([0]);
  });

  it('an unlocked id that is not a number opens no cover early', () => {
    const { s } = make(8);
    expect(drawn(s, NaN)).toEqual([]);
  });

  it('beneath a screen, unseen: no cover, nothing asked for, until it is released', async () => {
    const { s, soon, idle, changed, asked } = make(8, true);
    expect(drawn(s, 28)).toEqual([]);
    expect(soon.pending + idle.pending).toBe(0);
    // A scroll or a bigger screen cannot happen unseen; if they are reported, they bring nothing.
    s.showAll();
    s.setFirstScreen(12);
    expect(drawn(s, 28)).toEqual([]);
    expect(s.firstScreenDrawn).toBe(false);
    expect(asked).toEqual([]);
    changed.mockClear();
    s.release();
    expect(changed).toHaveBeenCalledTimes(1);
    // From here on as at start-up, with the first screen the one it has now.
    expect(drawn(s, 3)).toEqual([0, 1, 2]);
    expect(soon.pending).toBe(1);
    soon.run();
    expect(drawn(s, 1)).toEqual(range(0, 12));
    expect(asked).toEqual([range(0, 12)]);
    // Released twice, nothing more happens.
    changed.mockClear();
    s.release();
    expect(changed).not.toHaveBeenCalled();
  });
});
