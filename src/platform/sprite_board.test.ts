/*
 * Checks the sprite board, frame cache, loop clock and animations without a real canvas. Images
 * are plain strings, contexts log their draw calls, and a callback logs the images that are freed,
 * so drawing order and ownership are compared as lists. Board, cache and loop are driven directly,
 * while the animations run on a real board with a made-up player, by direct calls or by messages.
 */
import { describe, expect, it } from 'vitest';
import {
  SpriteAnimations,
  SpriteBoard,
  SpriteFrameCache,
  SpriteLoop,
  applySpriteMessage,
  type SpriteMessage,
} from './sprite_board';

/** A canvas context that records what was drawn, by image name. */
function recorder() {
  // One list for clears and draws keeps their order, which shows that a view is cleared before its
  // frame and the overlay comes last.
  const drawn: string[] = [];
  return {
    drawn,
    ctx: {
      clearRect: () => drawn.push('clear'),
      drawImage: (image: string, x: number, y: number, w: number, h: number) =>
        drawn.push(`${image}@${x},${y},${w}x${h}`),
    },
  };
}

function board() {
  // Filled by the board's release callback, so an image freed twice would appear twice and one
  // never freed would be absent.
  const released: string[] = [];
  return { b: new SpriteBoard<string>((image) => released.push(image)), released };
}

describe('SpriteBoard', () => {
  it('shows each frame in the playing views of its kind, with their overlays above it', () => {
    const { b } = board();
    const fish = recorder();
    const other = recorder();
    const balloon = recorder();
    b.attach(1, fish.ctx, 200, 200);
    b.attach(2, other.ctx, 200, 200);
    b.attach(3, balloon.ctx, 200, 200);
    b.show(1, 'fish', true);
    b.show(2, 'fish', true);
    b.show(3, 'balloon', true);
    b.overlay(1, { image: 'badge', x: 70, y: 84, width: 72, height: 72 });
    b.frame('fish', 'f1');
    expect(fish.drawn).toEqual(['clear', 'f1@0,0,200x200', 'badge@70,84,72x72']);
    expect(other.drawn).toEqual(['clear', 'f1@0,0,200x200']);
    // Not even a clear: a frame of one kind leaves the views of other kinds untouched.
    expect(balloon.drawn).toEqual([]);
  });

  it('a stopped view keeps its frame; it shows the current one as soon as it plays again', () => {
    const { b } = board();
    const v = recorder();
    b.attach(1, v.ctx, 100, 100);
    b.show(1, 'fish', true);
    b.frame('fish', 'f1');
    b.show(1, 'fish', false);
    // Both frames arrive while the view is stopped and draw nothing in it, but the board keeps the
    // latest. Playing again therefore draws f3 at once, without a new frame.
    b.frame('fish', 'f2');
    b.frame('fish', 'f3');
    expect(v.drawn.filter((d) => d !== 'clear')).toEqual(['f1@0,0,100x100']);
    b.show(1, 'fish', true);
    expect(v.drawn.at(-1)).toBe('f3@0,0,100x100');
  });

  it('a view that has shown nothing yet shows the first frame even when it does not play', () => {
    const { b } = board();
    const early = recorder();
    const late = recorder();
    b.attach(1, early.ctx, 100, 100);
    // The view is still blank, so f1 is drawn although it does not play; after that it counts as
    // stopped and f2 passes it by.
    b.show(1, 'fish', false);
    b.frame('fish', 'f1');
    b.frame('fish', 'f2');
    expect(early.drawn.filter((d) => d !== 'clear')).toEqual(['f1@0,0,100x100']);
    // One that comes later shows the frame of the moment.
    b.attach(2, late.ctx, 100, 100);
    b.show(2, 'fish', false);
    expect(late.drawn.filter((d) => d !== 'clear')).toEqual(['f2@0,0,100x100']);
  });

  it('frees every frame and overlay once it is no longer shown, and a kept frame only when its kind goes', () => {
    const { b, released } = board();
    const v = recorder();
    b.attach(1, v.ctx, 100, 100);
    b.show(1, 'fish', true);
    b.overlay(1, { image: 'badge1', x: 0, y: 0, width: 10, height: 10 });
    // A new overlay replaces the view's old one, and the board frees the old image at that moment.
    b.overlay(1, { image: 'badge2', x: 0, y: 0, width: 10, height: 10 });
    expect(released).toEqual(['badge1']);
    // The third argument is the number a frame is kept under. Kept frames outlive their
    // replacement, while a frame given without a number is freed as soon as another takes its
    // place: "live" goes when "live2" arrives.
    b.frame('fish', 'k0', 0);
    b.frame('fish', 'k1', 1);
    b.frame('fish', 'live');
    b.frame('fish', 'live2');
    expect(released).toEqual(['badge1', 'live']);
    // Kept frames come back without being drawn again.
    expect(b.keptFrame('fish', 0)).toBe(true);
    // Showing a kept frame repaints the whole view, so the overlay is drawn again above it.
    expect(v.drawn.slice(-2)).toEqual(['k0@0,0,100x100', 'badge2@0,0,10x10']);
    expect(released).toEqual(['badge1', 'live', 'live2']);
    // False tells the caller that this number is not kept and has to be drawn.
    expect(b.keptFrame('fish', 5)).toBe(false);
    b.detach(1);
    b.drop('fish');
    // Each image freed once: the kept frame 0 was also the current one.
    expect(released.sort()).toEqual(['badge1', 'badge2', 'k0', 'k1', 'live', 'live2']);
    b.dispose();
    expect(released).toHaveLength(6);
  });

  it('messages from the page drive it, and a picture for a view that is gone is freed', () => {
    const { b, released } = board();
    const v = recorder();
    // At 4 bytes a pixel, a 5 × 5 frame takes 100 bytes, so both frames fit in 1000. The second
    // step to frame 0 reuses the kept image, which is why f0 is freed once and not twice.
    const animations = new SpriteAnimations<string>(b, 1000, (data) => ({
      draw: (n) => `${String(data)}${n}`,
      destroy: () => {},
    }));
    const apply = (m: SpriteMessage<string, string>) =>
      applySpriteMessage(b, animations, m, (canvas) =>
        canvas === 'lost' ? null : { ctx: v.ctx, width: 50, height: 50 },
      );
    apply({ type: 'attach', id: 1, canvas: 'c1' });
    apply({ type: 'attach', id: 2, canvas: 'lost' });
    apply({ type: 'show', id: 1, kind: 'fish', playing: true });
    apply({ type: 'load', kind: 'fish', data: 'f', px: 5 });
    apply({ type: 'step', kind: 'fish', frame: 0 });
    apply({ type: 'step', kind: 'fish', frame: 1 });
    apply({ type: 'step', kind: 'fish', frame: 0 });
    // View 2 got no context and was never attached, so nothing would own this image; it is freed
    // on arrival.
    apply({ type: 'overlay', id: 2, overlay: { image: 'orphan', x: 0, y: 0, width: 1, height: 1 } });
    expect(b.size).toBe(1);
    expect(v.drawn.filter((d) => d !== 'clear')).toEqual(['f0@0,0,50x50', 'f1@0,0,50x50', 'f0@0,0,50x50']);
    expect(released).toEqual(['orphan']);
    apply({ type: 'detach', id: 1 });
    apply({ type: 'drop', kind: 'fish' });
    expect(b.size).toBe(0);
    expect(released.sort()).toEqual(['f0', 'f1', 'orphan']);
  });
});

describe('SpriteAnimations', () => {
  /** A board with one playing view of `kind`, and players that log every frame they draw. */
  function rig(budgetBytes: number, opts: { same?: number[]; broken?: string } = {}) {
    const { b, released } = board();
    const v = recorder();
    b.attach(1, v.ctx, 10, 10);
    b.show(1, 'fish', true);
    const drawn: string[] = [];
    const destroyed: string[] = [];
    const animations = new SpriteAnimations<string>(b, budgetBytes, (data) => {
      const name = String(data);
      if (name === opts.broken) throw new Error('broken');
      return {
        draw(n) {
          drawn.push(`${name}${n}`);
          // The suffix counts draw calls, so a frame drawn again gets a new name and can be told
          // from a kept one. Null means the draw changed nothing.
          return opts.same?.includes(n) ? null : `${name}${n}#${drawn.length}`;
        },
        destroy: () => destroyed.push(name),
      };
    });
    const shown = () => v.drawn.filter((d) => d !== 'clear').map((d) => d.split('@')[0]);
    return { animations, drawn, destroyed, released, shown };
  }

  it('draws a loop once while its frames fit, then only shows them', () => {
    // 10 × 10 pixels: 400 bytes a frame.
    const { animations, drawn, shown } = rig(1200);
    animations.load('fish', 'f', 10);
    // Three frames of 400 bytes fill the 1200 exactly, so a frame that just reaches the budget is
    // still kept.
    for (const n of [0, 1, 2, 0, 1, 2, 0]) animations.step('fish', n);
    expect(drawn).toEqual(['f0', 'f1', 'f2']);
    expect(shown()).toEqual(['f0#1', 'f1#2', 'f2#3', 'f0#1', 'f1#2', 'f2#3', 'f0#1']);
    expect(animations.keptBytes).toBe(1200);
  });

  it('past its budget a frame is drawn each time; one that shows nothing new is not shown', () => {
    const { animations, drawn, shown, released } = rig(400, { same: [2] });
    animations.load('fish', 'f', 10);
    // Only frame 0 fits in 400 bytes. Frame 1 is drawn on both visits, as draws 2 and 4; frame 2
    // draws null, so the view stays on f1#2 until the kept f0#1 returns.
    for (const n of [0, 1, 2, 0, 1]) animations.step('fish', n);
    expect(drawn).toEqual(['f0', 'f1', 'f2', 'f1']);
    expect(shown()).toEqual(['f0#1', 'f1#2', 'f0#1', 'f1#4']);
    // The frame drawn again replaced the first, which was not kept.
    expect(released).toEqual(['f1#2']);
  });

  it('a kind goes with its player and its kept frames; a broken or unknown one does nothing', () => {
    const { animations, drawn, destroyed, released } = rig(4000, { broken: 'x' });
    animations.load('fish', 'f', 10);
    // A second load of a loaded kind is ignored: later frames still come from "f", and "g" never
    // appears among the destroyed players.
    animations.load('fish', 'g', 10);
    animations.step('fish', 0);
    animations.step('fish', 1);
    // The player cannot be built, and load must not pass the error on. Steps for this kind then do
    // nothing, as for "crab", which was never loaded.
    animations.load('eel', 'x', 10);
    animations.step('eel', 0);
    animations.step('crab', 0);
    expect(drawn).toEqual(['f0', 'f1']);
    animations.drop('fish');
    expect(destroyed).toEqual(['f']);
    expect(released.sort()).toEqual(['f0#1', 'f1#2']);
    expect(animations.keptBytes).toBe(0);
    // Loaded again, it is drawn again.
    animations.load('fish', 'f', 10);
    animations.step('fish', 0);
    expect(drawn).toEqual(['f0', 'f1', 'f0']);
  });
});

describe('SpriteLoop', () => {
  it('names the frame to show as time runs at the animation’s rate, once per frame, round the loop', () => {
    // At 30 frames a second each frame lasts 33.3 ms, so a 16.7 ms step reaches a new one every
    // second call. Ten steps make five frames, and 5 wraps round the loop of 4 to frame 1.
    const loop = new SpriteLoop(4, 30);
    const shown: (number | null)[] = [loop.advance(0)];
    for (let i = 0; i < 10; i++) shown.push(loop.advance(1000 / 60));
    // Two screen frames for each animation frame at 60 Hz; after frame 3 comes frame 0.
    expect(shown).toEqual([0, null, 1, null, 2, null, 3, null, 0, null, 1]);
    // Time running backwards names no frame.
    expect(loop.advance(-500)).toBeNull();
  });
});

describe('SpriteFrameCache', () => {
  it('keeps frames up to its budget over every animation, and frees an animation’s share when it goes', () => {
    const cache = new SpriteFrameCache(1000);
    expect(cache.keep('fish', 0, 400)).toBe(true);
    // Keeping the same frame again succeeds but is not counted twice: usage stays at 400, which
    // leaves room for balloon 0 at 800.
    expect(cache.keep('fish', 0, 400)).toBe(true);
    expect(cache.keep('balloon', 0, 400)).toBe(true);
    // This would make 1200 of 1000 bytes, so it is refused and nothing already kept is pushed out
    // for it.
    expect(cache.keep('balloon', 1, 400)).toBe(false);
    expect([cache.has('fish', 0), cache.has('balloon', 0), cache.has('balloon', 1)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(cache.usedBytes).toBe(800);
    // Gives back fish's 400 bytes, so the frame refused before now fits and usage returns to 800.
    cache.drop('fish');
    expect(cache.has('fish', 0)).toBe(false);
    expect(cache.keep('balloon', 1, 400)).toBe(true);
    expect(cache.usedBytes).toBe(800);
  });
});
