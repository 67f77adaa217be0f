/*
 * Drives AnimationWorker by hand, with no real worker, canvas or lottie behind it. The rig's
 * players and host callbacks write to shared lists, and each test sends messages through handle()
 * and then reads those lists and the size counts. Message order matters: a canvas is attached and
 * data loaded before a frame is asked for.
 */
import { describe, expect, it } from 'vitest';
import { AnimationWorker, type AnimationWorkerReply } from './animation_worker';

/** A worker whose players log into one list; sprite frames are named "<data><frame>". */
function rig() {
  const log: string[] = [];
  const replies: AnimationWorkerReply[] = [];
  const drawn: string[] = [];
  const w = new AnimationWorker<string, { name: string; width: number; height: number }>({
    stagePlayer: (canvas, data) => ({
      totalFrames: 30,
      frameRate: 30,
      // Calls back at once, so that the loaded reply is there when handle() returns and the tests
      // need not wait.
      ready: (cb) => cb(),
      goToAndStop: (f) => log.push(`${canvas.name}:${String(data)} frame ${f}`),
      resize: () => {},
      destroy: () => log.push(`${canvas.name}:${String(data)} destroyed`),
    }),
    spritePlayer: (data) => ({
      draw: (n) => `${String(data)}${n}`,
      destroy: () => log.push(`sprite ${String(data)} destroyed`),
    }),
    release: (image) => log.push(`released ${image}`),
    open: () => ({
      ctx: { clearRect: () => {}, drawImage: (image: string) => drawn.push(image) },
      width: 10,
      height: 10,
    }),
    keepBytes: 1000,
    reply: (m) => replies.push(m),
  });
  const canvas = (name: string) => ({ name, width: 10, height: 10 });
  return { w, log, replies, drawn, canvas };
}

describe('AnimationWorker', () => {
  it('keeps each stage apart, and a closed stage lets its player go', () => {
    const { w, log, replies, canvas } = rig();
    for (const stage of [1, 2]) {
      w.handle({
        to: 'stage',
        stage,
        m: { type: 'attach', canvas: canvas(`c${stage}`), width: 10, height: 10 },
      });
      // Both loads carry id 1, so only the stage number that the worker adds to a reply tells the
      // two apart.
      w.handle({ to: 'stage', stage, m: { type: 'load', id: 1, data: `scene${stage}`, fit: 'fill' } });
    }
    w.handle({ to: 'stage', stage: 2, m: { type: 'frame', id: 1, frame: 7 } });
    expect(replies.map((r) => `${r.stage}:${r.reply.type} ${r.reply.id}`)).toEqual([
      '1:loaded 1',
      '2:loaded 1',
    ]);
    expect(log.at(-1)).toBe('c2:scene2 frame 7');
    w.handle({ to: 'stage-closed', stage: 1 });
    expect(log.at(-1)).toBe('c1:scene1 destroyed');
    expect(w.size.stages).toBe(1);
    // A frame for a closed stage does not bring it back with its old animation.
    w.handle({ to: 'stage', stage: 1, m: { type: 'frame', id: 1, frame: 3 } });
    // The late message does make a new stage under number 1, but one with no canvas or player, so
    // nothing is added to the log.
    expect(log.at(-1)).toBe('c1:scene1 destroyed');
  });

  it('the sprites closed: their players, frames and views go, and the board starts again empty', () => {
    const { w, log, drawn, canvas } = rig();
    w.handle({ to: 'sprites', m: { type: 'attach', id: 1, canvas: canvas('s1') } });
    w.handle({ to: 'sprites', m: { type: 'show', id: 1, kind: 'fish', playing: true } });
    w.handle({ to: 'sprites', m: { type: 'load', kind: 'fish', data: 'f', px: 5 } });
    w.handle({ to: 'sprites', m: { type: 'step', kind: 'fish', frame: 0 } });
    expect(drawn).toEqual(['f0']);
    w.handle({ to: 'sprites-closed' });
    // Sorted because the order of freeing frames and destroying players does not matter here.
    expect(log.sort()).toEqual(['released f0', 'sprite f destroyed']);
    expect(w.size.sprites).toBe(0);
    // A new school after it draws its own frames afresh.
    w.handle({ to: 'sprites', m: { type: 'attach', id: 1, canvas: canvas('s1') } });
    w.handle({ to: 'sprites', m: { type: 'show', id: 1, kind: 'fish', playing: true } });
    w.handle({ to: 'sprites', m: { type: 'step', kind: 'fish', frame: 0 } });
    // Still the one entry from before: the new board has neither the old file nor its kept frame
    // f0, so this step draws nothing until a load arrives.
    expect(drawn).toEqual(['f0']);
    w.handle({ to: 'sprites', m: { type: 'load', kind: 'fish', data: 'g', px: 5 } });
    w.handle({ to: 'sprites', m: { type: 'step', kind: 'fish', frame: 0 } });
    expect(drawn).toEqual(['f0', 'g0']);
  });
});
