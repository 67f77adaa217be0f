/*
 * Drives the confetti overlay from both ends of its message channel. Fire, frame, size and clear
 * messages go to a drawing on a fake canvas, whose log of wipes and filled stars is what most
 * checks read. The drawing answers with an idle reply that carries the number of emissions it has
 * seen, and the page side uses that reply to stop asking for frames. Time moves only when a test
 * moves it, and randomness is seeded where star positions must repeat. The later tests put the two
 * sides together, directly or through hand-emptied queues that imitate a worker's delay.
 */
import { describe, expect, it } from 'vitest';
import {
  ConfettiDrawing,
  ConfettiFrames,
  confettiWorker,
  type ConfettiMessage,
  type ConfettiReply,
} from './confetti_drawing';
import { CONFETTI_BURST, PARTICLE_STEPS } from '../platform/confetti';
import { FakeTicker } from '../platform/animation_fake';
import { FakeActivity } from '../platform/app_activity_fake';
import { ActiveTicker, type RawFrames } from '../platform/frame_ticker';
import { seededRandom } from '../platform/geometry/__fixtures__/random';

/**
 * A clear is kept as its four edges rather than as a width and height, so a star's reach can be
 * compared with it directly.
 */
type Entry =
  | { kind: 'clear'; left: number; top: number; right: number; bottom: number }
  | { kind: 'fill'; x: number; y: number; side: number; alpha: number; color: string };

/** A canvas whose context logs each clear and each star filled (its centre, larger side, look). */
function fakeCanvas(width = 844, height = 390) {
  const log: Entry[] = [];
  let m = [1, 0, 0, 1, 0, 0];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '#000',
    // Replaces the whole matrix, as the canvas method does, so the last call before a fill tells
    // where that star lands. Translations would not add up here.
    setTransform(...t: number[]) {
      m = t;
    },
    clearRect(x: number, y: number, w: number, h: number) {
      log.push({ kind: 'clear', left: x, top: y, right: x + w, bottom: y + h });
    },
    // The path itself is ignored; place and size come from the matrix. Its last two numbers are
    // the centre, and the side is the longer of the two transformed unit axes: (10, 0, 0, 4, 400,
    // 200) logs a side of 10 at (400, 200). Alpha and colour are copied at this moment, so later
    // changes to the context do not alter the entry.
    fill() {
      const side = Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
      log.push({ kind: 'fill', x: m[4], y: m[5], side, alpha: ctx.globalAlpha, color: ctx.fillStyle });
    },
  };
  return { canvas: { width, height, getContext: () => ctx }, log };
}

const STEP_MS = 1000 / 60;
/**
 * Path2D is a browser class that neither Node nor jsdom supplies. An empty object will do, since
 * the fake `fill` never looks at its path.
 */
const star = () => ({}) as Path2D;

function drawingRig(width?: number, height?: number) {
  const { canvas, log } = fakeCanvas(width, height);
  const replies: ConfettiReply[] = [];
  const drawing = new ConfettiDrawing(canvas, (m) => replies.push(m), { random: seededRandom(3), star });
  // Drops whatever building the drawing may have logged. The array is emptied in place because the
  // fake context goes on pushing to this same one.
  log.length = 0;
  /** The log's entries from `from` on. */
  const since = (from: number) => log.slice(from);
  const fills = (entries: Entry[]) => entries.filter((e) => e.kind === 'fill');
  return { canvas, log, replies, drawing, since, fills };
}

describe('the overlay drawing', () => {
  it('draws a burst where it was fired, and each frame clears only where the last one drew', () => {
    const { drawing, log, since, fills } = drawingRig();
    drawing.handle({ type: 'fire', x: 400, y: 200 });
    drawing.handle({ type: 'frame', t: 0 });
    const first = fills(since(0));
    // Every star of the emission at once, at the origin (a star turned edge-on is skipped).
    expect(first.length).toBeGreaterThan(CONFETTI_BURST.particlesPerEmission * 0.8);
    expect(first.length).toBeLessThanOrEqual(CONFETTI_BURST.particlesPerEmission);
    // The first frame only sets the clock going: no step has been taken, so the stars are still
    // exactly at the origin and fully opaque.
    for (const f of first) expect([f.x, f.y, f.alpha]).toEqual([400, 200, 1]);
    expect(new Set(first.map((f) => f.color))).toEqual(new Set(CONFETTI_BURST.colors));

    // `prev` holds the stars the next wipe has to cover, and `mark` is the log's length before the
    // next frame, so `since(mark)` is that frame alone.
    let prev = first;
    let mark = log.length;
    for (let k = 1; k <= 20; k++) {
      drawing.handle({ type: 'frame', t: k * STEP_MS });
      const frame = since(mark);
      const [wipe, ...rest] = frame;
      expect(wipe.kind).toBe('clear');
      // The expectation above already fails on any other kind, but it does not narrow the type;
      // this line lets the compiler accept `wipe.left` and the other edges.
      if (wipe.kind !== 'clear') return;
      // The wipe covers every star of the frame before, within the canvas, and no more than their
      // box and a pixel.
      for (const f of prev) {
        // Clamped to the canvas because the wipe need not go past its edge: a star at x 3 with
        // side 10 reaches to -2, and a wipe from 0 is enough.
        expect(Math.max(0, f.x - f.side / 2)).toBeGreaterThanOrEqual(wipe.left);
        expect(Math.min(844, f.x + f.side / 2)).toBeLessThanOrEqual(wipe.right);
        expect(Math.max(0, f.y - f.side / 2)).toBeGreaterThanOrEqual(wipe.top);
        expect(Math.min(390, f.y + f.side / 2)).toBeLessThanOrEqual(wipe.bottom);
      }
      const xs = prev.map((f) => f.x);
      const ys = prev.map((f) => f.y);
      // The allowance uses the largest star for all four edges, plus 2. If the largest side is 12,
      // the wipe may go at most 8 beyond the outermost centres, so wiping the whole canvas each
      // time would fail while the stars are still close together.
      const reach = Math.max(...prev.map((f) => f.side)) / 2 + 2;
      expect(wipe.left).toBeGreaterThanOrEqual(Math.min(...xs) - reach);
      expect(wipe.right).toBeLessThanOrEqual(Math.max(...xs) + reach);
      expect(wipe.top).toBeGreaterThanOrEqual(Math.min(...ys) - reach);
      expect(wipe.bottom).toBeLessThanOrEqual(Math.max(...ys) + reach);
      expect(rest.every((e) => e.kind === 'fill')).toBe(true);
      prev = fills(rest);
      mark = log.length;
    }
    // Thrown all round, they have spread out from the origin.
    expect(Math.max(...prev.map((f) => Math.hypot(f.x - 400, f.y - 200)))).toBeGreaterThan(100);

    // A frame of a 120 Hz screen with no step due draws nothing.
    drawing.handle({ type: 'frame', t: 20 * STEP_MS + STEP_MS / 2 });
    expect(since(mark)).toEqual([]);
  });

  it('says it is idle once the last star is gone, with the emissions it has seen, and draws a new one', () => {
    const { drawing, log, replies, since, fills } = drawingRig();
    drawing.handle({ type: 'fire', x: 400, y: 200 });
    let t = 0;
    // The limit on `t` ends the loop if the idle reply never comes; the checks after it would then
    // fail instead of the test hanging.
    while (replies.length === 0 && t < 10_000) drawing.handle({ type: 'frame', t: (t += STEP_MS) });
    // Its life in steps, at 60 a second.
    expect(t).toBeGreaterThan((PARTICLE_STEPS - 2) * STEP_MS);
    expect(t).toBeLessThan((PARTICLE_STEPS + 2) * STEP_MS);
    expect(replies).toEqual([{ type: 'idle', fires: 1 }]);
    // The last frame only wiped.
    const last = log.at(-1)!;
    expect(last.kind).toBe('clear');
    const mark = log.length;
    drawing.handle({ type: 'frame', t: (t += STEP_MS) });
    expect(since(mark)).toEqual([]);

    drawing.handle({ type: 'fire', x: 100, y: 100 });
    drawing.handle({ type: 'fire', x: 700, y: 100 });
    drawing.handle({ type: 'frame', t: (t += STEP_MS) });
    const both = fills(since(mark));
    // Neither burst has moved on its first frame, so an exact x tells the two apart. Both are
    // drawn by a single frame message.
    expect(both.filter((f) => f.x === 100).length).toBeGreaterThan(30);
    expect(both.filter((f) => f.x === 700).length).toBeGreaterThan(30);
    replies.length = 0;
    while (replies.length === 0 && t < 20_000) drawing.handle({ type: 'frame', t: (t += STEP_MS) });
    // The count runs on over the drawing's whole life: one emission before the first idle reply
    // and two after it. Going idle does not reset it.
    expect(replies).toEqual([{ type: 'idle', fires: 3 }]);
  });

  it('draws no star beyond the canvas; a new size has nothing left to wipe; clear wipes at once', () => {
    const { canvas, drawing, log, replies, since, fills } = drawingRig(200, 100);
    drawing.handle({ type: 'fire', x: -3000, y: 50 });
    for (let k = 0; k < 10; k++) drawing.handle({ type: 'frame', t: k * STEP_MS });
    expect(fills(log)).toEqual([]);
    // Out of sight, but not gone.
    expect(replies).toEqual([]);

    drawing.handle({ type: 'fire', x: 100, y: 50 });
    drawing.handle({ type: 'frame', t: 10 * STEP_MS });
    expect(fills(log).length).toBeGreaterThan(30);
    drawing.handle({ type: 'size', width: 400, height: 300 });
    expect([canvas.width, canvas.height]).toEqual([400, 300]);
    let mark = log.length;
    drawing.handle({ type: 'frame', t: 11 * STEP_MS });
    // Setting a canvas's width or height empties it, so the old stars are already gone and the
    // first entry is a fill, not a wipe.
    const resized = since(mark);
    expect(resized[0].kind).toBe('fill');
    expect(resized.every((e) => e.kind === 'fill')).toBe(true);

    mark = log.length;
    drawing.handle({ type: 'clear' });
    expect(since(mark).map((e) => e.kind)).toEqual(['clear']);
    drawing.handle({ type: 'frame', t: 12 * STEP_MS });
    // Both bursts were still alive before the clear, the first one out of sight. An idle reply
    // this early shows that clear drops the stars as well as wiping them.
    expect(replies).toEqual([{ type: 'idle', fires: 2 }]);
  });

  it('in the worker, draws on the canvas handed over first and ignores what came before it', () => {
    const { canvas, log } = fakeCanvas();
    const replies: ConfettiReply[] = [];
    // No seed is given here, so the checks below rely on how many stars are drawn and not on
    // where.
    const handle = confettiWorker<typeof canvas>((m) => replies.push(m), { star });
    handle({ type: 'fire', x: 10, y: 10 });
    handle({ type: 'frame', t: 0 });
    expect(log).toEqual([]);
    handle({ type: 'attach', canvas });
    handle({ type: 'size', width: 640, height: 360 });
    handle({ type: 'fire', x: 320, y: 180 });
    handle({ type: 'frame', t: 0 });
    expect(canvas.width).toBe(640);
    expect(log.filter((e) => e.kind === 'fill').length).toBeGreaterThan(30);
  });
});

/** Frames by hand: `frame(ms)` moves time on and runs the frames asked for. */
class HandFrames implements RawFrames {
  t = 0;
  private next = 1;
  private readonly waiting = new Map<number, (t: number) => void>();
  now = () => this.t;
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, cb);
    return id;
  }
  /**
   * The handle is typed as unknown by the interface; here it is the number that `request`
   * returned. Cancelling one that has already run does nothing.
   */
  cancel(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  /**
   * The callbacks are copied and the map emptied before any of them runs. A callback that asks for
   * its next frame then waits for the next call; looping over the live map would reach the new
   * entry too and never end. A callback already copied still runs even if an earlier one cancels
   * it.
   */
  frame(ms = STEP_MS): void {
    this.t += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(this.t);
  }
}

/**
 * A drawing in a worker: the page's messages reach it only when `deliver()` says so, and its
 * replies come back to the page only at `answer()`.
 */
function workerRig() {
  const ticker = new FakeTicker();
  const frames = new ConfettiFrames(ticker);
  const { canvas, log } = fakeCanvas();
  const toWorker: ConfettiMessage[] = [];
  const toPage: ConfettiReply[] = [];
  const drawing = new ConfettiDrawing(canvas, (m) => toPage.push(m), { random: seededRandom(5), star });
  frames.drawTo((m) => toWorker.push(m));
  return {
    ticker,
    frames,
    log,
    // `splice(0)` empties the queue as it hands the messages over, so each is delivered once and
    // anything queued meanwhile waits for the next call.
    deliver: () => {
      for (const m of toWorker.splice(0)) drawing.handle(m);
    },
    answer: () => {
      for (const m of toPage.splice(0)) frames.replied(m);
    },
    // Lets a test see that the worker has spoken while the page has not yet heard it.
    pendingReplies: () => toPage.length,
  };
}

describe('the page naming the overlay frames', () => {
  it('asks for frames from the first emission until a drawing on the page is idle', () => {
    const ticker = new FakeTicker();
    const frames = new ConfettiFrames(ticker);
    const { canvas } = fakeCanvas();
    const seen: ConfettiMessage['type'][] = [];
    // `replied` is passed as a bare function, so it has to work without being called on `frames`.
    const drawing = new ConfettiDrawing(canvas, frames.replied, { star });
    frames.drawTo((m) => {
      seen.push(m.type);
      drawing.handle(m);
    });
    frames.size(844, 390);
    // The same size a second time sends no message, and a size alone starts no frames.
    frames.size(844, 390);
    expect(seen).toEqual(['size']);
    expect(ticker.pending).toBe(0);
    frames.fire(400, 200);
    expect(frames.running).toBe(true);
    // 6000 ms in steps of 1000 / 60 is time for about 360 frames, more than a burst needs, so a
    // count near the stars' life means the page stopped by itself.
    ticker.advance(6000, STEP_MS);
    expect(frames.running).toBe(false);
    expect(ticker.pending).toBe(0);
    const frameCount = seen.filter((s) => s === 'frame').length;
    // About the stars' life, and not one frame asked for after it.
    expect(frameCount).toBeGreaterThan(PARTICLE_STEPS - 3);
    expect(frameCount).toBeLessThan(PARTICLE_STEPS + 3);
  });

  it('an idle word from a worker that had not seen the latest emission leaves the frames running', () => {
    const { ticker, frames, log, deliver, answer, pendingReplies } = workerRig();
    frames.fire(400, 200);
    // Frames go by until the worker has found its stars gone, its word not yet back.
    for (let k = 0; k < 400 && pendingReplies() === 0; k++) {
      ticker.advance(STEP_MS, STEP_MS);
      deliver();
    }
    expect(pendingReplies()).toBeGreaterThan(0);
    // The waiting reply says one emission, but the page has now sent two and the second has not
    // been delivered. Stopping on that reply would leave the new burst undrawn.
    frames.fire(300, 100);
    answer();
    expect(frames.running).toBe(true);
    const mark = log.length;
    for (let k = 0; k < 10; k++) {
      ticker.advance(STEP_MS, STEP_MS);
      deliver();
      answer();
    }
    // The second burst is drawn and moves.
    const drawn = log.slice(mark).filter((e) => e.kind === 'fill');
    // Stars exactly at the origin come from the burst's first frame, and those more than 50 away
    // from later ones, so the two checks together prove that it was drawn and then moved.
    expect(drawn.some((f) => f.kind === 'fill' && f.x === 300 && f.y === 100)).toBe(true);
    expect(drawn.some((f) => f.kind === 'fill' && Math.hypot(f.x - 300, f.y - 100) > 50)).toBe(true);
    for (let k = 0; k < 400 && frames.running; k++) {
      ticker.advance(STEP_MS, STEP_MS);
      deliver();
      answer();
    }
    expect(frames.running).toBe(false);
    expect(ticker.pending).toBe(0);
  });

  it('while the child cannot see the screen no frame reaches the drawing; seen again, the stars go on from where they stood', () => {
    /** Frames drawn from the emission until the drawing is idle, with an away spell of `awayFrames` after 30. */
    const run = (awayFrames: number) => {
      const raw = new HandFrames();
      const activity = new FakeActivity(true);
      const ticker = new ActiveTicker(raw, () => activity);
      const frames = new ConfettiFrames(ticker);
      const { canvas, log } = fakeCanvas();
      const drawing = new ConfettiDrawing(canvas, frames.replied, { random: seededRandom(8), star });
      frames.drawTo((m) => drawing.handle(m));
      frames.fire(400, 200);
      let drawn = 0;
      // Counts a frame only if it filled a star. The closing frame that just wipes is left out,
      // which is why the total can equal the stars' steps exactly.
      const frame = () => {
        const mark = log.length;
        raw.frame();
        if (log.slice(mark).some((e) => e.kind === 'fill')) drawn++;
      };
      for (let k = 0; k < 30; k++) frame();
      const held = JSON.stringify(log.slice(-10));
      activity.set(false);
      const mark = log.length;
      // These frames go straight to the raw source and are not counted. At 600 of them the clock
      // moves on by about 10 seconds while the stars stand still.
      for (let k = 0; k < awayFrames; k++) raw.frame();
      // Away: nothing drawn, nothing wiped, the frames only waiting.
      expect(log.length).toBe(mark);
      expect(JSON.stringify(log.slice(-10))).toBe(held);
      expect(frames.running).toBe(true);
      activity.set(true);
      // The cap of 1000 keeps the loop finite if the drawing never goes idle; the next line then
      // fails.
      for (let k = 0; k < 1000 && frames.running; k++) frame();
      expect(frames.running).toBe(false);
      return drawn;
    };
    const straight = run(0);
    expect(straight).toBe(PARTICLE_STEPS);
    // Longer away than the stars live, and they still fall for all their steps: no leap on return.
    expect(run(600)).toBe(straight);
  });

  it('reset stops the frames and clears; a new drawing (the worker failed) is sized again and ends the frames itself', () => {
    const ticker = new FakeTicker();
    const frames = new ConfettiFrames(ticker);
    // This drawing only collects what it is sent and never replies, like a worker that has died,
    // so nothing but `reset` or a new drawing can end its frames.
    const toDead: ConfettiMessage[] = [];
    frames.drawTo((m) => toDead.push(m));
    frames.size(844, 390);
    frames.fire(400, 200);
    ticker.advance(100, STEP_MS);
    frames.reset();
    expect(frames.running).toBe(false);
    expect(ticker.pending).toBe(0);
    expect(toDead.at(-1)).toEqual({ type: 'clear' });

    frames.fire(400, 200);
    const { canvas } = fakeCanvas(1, 1);
    const drawing = new ConfettiDrawing(canvas, frames.replied, { star });
    frames.drawTo((m) => drawing.handle(m));
    // The frames of the lost drawing stop with it.
    expect(frames.running).toBe(false);
    // The same numbers went to the lost drawing, yet they must be sent again: the new canvas
    // starts at 1 × 1, and skipping them as a repeat would leave it so.
    frames.size(844, 390);
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    frames.fire(400, 200);
    ticker.advance(6000, STEP_MS);
    // The page has fired three times in this test but the new drawing has seen one emission. Its
    // idle reply still ends the frames, so emissions sent to the lost drawing are not held against
    // it.
    expect(frames.running).toBe(false);
  });
});
