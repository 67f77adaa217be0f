// The layer overrides the catching games give their scene: only the game's letter, in pink, and
// the fish caught so far. Used to look at the scene as the games show it and to test it.
import type { LottieOverride } from '../../../src/platform/lottie_overrides';
import { fishLayer, letterLayer } from './scene';

export const LETTER_PINK = 0xffe91e63;

export function sceneOverrides(letter: number, caught: number): LottieOverride[] {
  const out: LottieOverride[] = [];
  for (let n = 0; n <= 28; n++) {
    const keyPath = [letterLayer(n), 'Group 1', 'Fill 1'];
    out.push(
      n === letter
        ? { keyPath, property: 'color', value: LETTER_PINK }
        : { keyPath, property: 'opacity', value: 0 },
    );
  }
  for (let k = caught + 1; k <= 4; k++)
    for (let j = 1; j <= 38; j++)
      out.push({ keyPath: [fishLayer(k), `Group ${j}`, 'Fill 1'], property: 'opacity', value: 0 });
  return out;
}
