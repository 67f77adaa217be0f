// Turns the saved move entries of the cut-and-glue puzzle back into transforms. An entry is
// "<piece id> <command> <numbers…>" separated by single spaces; see the table below.

import { parseDecimal, parseInteger } from '../../helpers/helpers';
import { PathsMatrix } from '../../model/svg_drwable';
import { Matrix } from '../../platform/geometry';

/** Commands the game once wrote or may write that no longer move a piece. */
const IDENTITY_COMMANDS = new Set([
  'rotateDegrees',
  'rotateByCenterDegrees',
  'rotateByCenter',
  'translate',
  'translateOriginalCoordinates',
  'scale',
  'scaleBy',
  'scaleHorizontally',
  'scaleVertically',
  'direction',
  'directionDegrees',
  'upRight',
  'upLeft',
  'downRight',
  'downLeft',
]);

/** One `PathsMatrix` per entry, in order; an entry that cannot be read gives the identity. */
export function calcPathTransformation(entries: string[]): PathsMatrix[] {
  return entries.map((entry) => {
    const tokens = entry.split(' ');
    return new PathsMatrix(entryTransform(tokens), tokens[0]);
  });
}

function entryTransform(tokens: string[]): Matrix {
  const identity = Matrix.identity();
  if (tokens.length < 2) return identity;
  const command = tokens[1];
  const num = (i: number) => parseDecimal(tokens[i] ?? '');
  switch (command) {
    case 'rotate': {
      const n = parseInteger(tokens[2] ?? '');
      const x = num(3);
      const y = num(4);
      // n = 0 would be a turn by π / 0: no rotation at all.
      if (n === null || x === null || y === null || n === 0) return identity;
      return Matrix.rotation(Math.PI / n, { x, y });
    }
    case 'translateOffset': {
      const dx = num(2);
      const dy = num(3);
      return dx === null || dy === null ? identity : Matrix.translation(dx, dy);
    }
    case 'up':
    case 'down':
    case 'right':
    case 'left': {
      const d = num(2);
      if (d === null) return identity;
      if (command === 'up') return Matrix.translation(0, -d);
      if (command === 'down') return Matrix.translation(0, d);
      if (command === 'right') return Matrix.translation(d, 0);
      return Matrix.translation(-d, 0);
    }
    case 'flipDiagonally':
    case 'flipHorizontally':
    case 'flipVertically': {
      const x = num(2);
      const y = num(3);
      if (x === null || y === null) return identity;
      const axis = command === 'flipDiagonally' ? 'xy' : command === 'flipHorizontally' ? 'x' : 'y';
      return Matrix.mirror(axis, { x, y });
    }
    default:
      if (!IDENTITY_COMMANDS.has(command)) console.log('Invalid choice');
      return identity;
  }
}
