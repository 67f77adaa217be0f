import { describe, expect, it } from 'vitest';
import { PageActivity } from './app_activity';

/** A page whose visibility and orientation the test sets, with the events the browser sends. */
function page(hidden: boolean, portrait: boolean) {
  const doc = Object.assign(new EventTarget(), { visibilityState: hidden ? 'hidden' : 'visible' });
  const query = Object.assign(new EventTarget(), { matches: portrait });
  return {
    activity: new PageActivity(doc as unknown as Document, query as unknown as MediaQueryList),
    hide(h: boolean) {
      // Set before the event goes out, because PageActivity reads the state anew inside its
      // listener.
      doc.visibilityState = h ? 'hidden' : 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    turn(p: boolean) {
      query.matches = p;
      query.dispatchEvent(new Event('change'));
    },
  };
}

describe('PageActivity', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('hidden %s, upright %s: active %s', (hidden, portrait, active) => {
    expect(page(hidden, portrait).activity.active).toBe(active);
  });

  it('tells each change once, and only the changes of the whole', () => {
    const p = page(false, false);
    const seen: boolean[] = [];
    const off = p.activity.onChange((a) => seen.push(a));
    p.turn(true);
    p.hide(true); // still inactive
    p.turn(false); // still hidden
    p.hide(false);
    // Four events, two calls: turning upright gives false, the next two leave it false, and
    // showing the page gives true.
    expect(seen).toEqual([false, true]);
    off();
    p.hide(true);
    expect(seen).toEqual([false, true]);
    // Unsubscribing drops only the listener; the activity itself goes on following the page.
    expect(p.activity.active).toBe(false);
  });
});
