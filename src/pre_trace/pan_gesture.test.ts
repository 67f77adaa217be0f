/*
 * Replays scripted pointer events through a `PanGesture` and compares what it reports, in order,
 * with an expected list. Each table row gives a name, the events and the reports; `run` feeds the
 * events to a fresh gesture, so no finger or started drag carries over from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import { PanGesture } from './pan_gesture';

/**
 * Kind, pointer id, x, y; an 'up' leaves out the position, since the lift reports none.
 */
type Step = ['down' | 'move' | 'up', number, number?, number?];

/** The gesture's reports for a run of pointer events. */
function run(steps: Step[]): string[] {
  const out: string[] = [];
  // Without a slop argument the default of 2 pixels applies: after a down at 10,10 the move to
  // 11,11 is about 1.4 away and reports nothing, while 14,10 is 4 away and gives the start at
  // 10,10, then the update.
  const pan = new PanGesture({
    onDown: (p) => out.push(`down ${p.x},${p.y}`),
    onStart: (p) => out.push(`start ${p.x},${p.y}`),
    onUpdate: (p) => out.push(`update ${p.x},${p.y}`),
    onEnd: () => out.push('end'),
  });
  for (const [kind, id, x = 0, y = 0] of steps) {
    if (kind === 'down') pan.down(id, { x, y });
    else if (kind === 'move') pan.move(id, { x, y });
    else pan.up(id);
  }
  return out;
}

describe('one finger dragging', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a drag starts where the finger went down, after the down, once it moved past the slop',
      [
        ['down', 1, 10, 10],
        ['move', 1, 11, 11],
        ['move', 1, 14, 10],
        ['move', 1, 20, 10],
        ['up', 1],
      ],
      ['down 10,10', 'start 10,10', 'update 14,10', 'update 20,10', 'end'],
    ],
    [
      'a tap is a down and an end, no drag',
      [
        ['down', 1, 5, 5],
        ['up', 1],
      ],
      ['down 5,5', 'end'],
    ],
    [
      'a second finger is ignored while the first is down',
      [
        ['down', 1, 0, 0],
        ['down', 2, 50, 50],
        ['move', 2, 90, 90],
        ['up', 2],
        ['move', 1, 9, 0],
        ['up', 1],
      ],
      ['down 0,0', 'start 0,0', 'update 9,0', 'end'],
    ],
    [
      'moves of a finger that is not down (a hovering mouse) are ignored',
      [
        ['move', 1, 5, 5],
        ['up', 1],
        ['down', 1, 1, 1],
        ['up', 1],
        ['move', 1, 40, 40],
      ],
      ['down 1,1', 'end'],
    ],
    [
      'each drag starts afresh',
      [
        ['down', 1, 0, 0],
        ['move', 1, 10, 0],
        ['up', 1],
        ['down', 3, 30, 0],
        ['move', 3, 40, 0],
        ['up', 3],
      ],
      ['down 0,0', 'start 0,0', 'update 10,0', 'end', 'down 30,0', 'start 30,0', 'update 40,0', 'end'],
    ],
  ])('%s', (_name, steps, reports) => {
    // Comparing the whole list makes an extra, missing or reordered report fail, so ignored events
    // are checked too.
    expect(run(steps)).toEqual(reports);
  });
});
