// A looping picture (an idling animal, the quiz's rabbit) drawn by the animation worker: the
// player, its style and its paint leave the page, which only names the frame its clock reached.
// Where a browser cannot draw in a worker, the page's own player draws from the same clock.

import { useEffect, useState, type CSSProperties } from 'react';
import { LoopClock } from './loop_clock';
import { LottieStageView } from './lottie_stage_view';
import type { LottieFit } from './lottie_view';

export interface LoopingLottieViewProps {
  /** "assets/..." */
  src: string;
  fit?: LottieFit;
  /** True (default): loops; false: stands still on the frame it reached. */
  playing?: boolean;
  /** The composition's own frames only (30 a second for a 30 fps file). */
  wholeFrames?: boolean;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
}

export function LoopingLottieView({ playing = true, ...props }: LoopingLottieViewProps) {
  const [clock] = useState(() => new LoopClock());
  useEffect(() => () => clock.dispose(), [clock]);
  useEffect(() => clock.setPlaying(playing), [clock, playing]);
  return (
    <LottieStageView
      {...props}
      loop
      fetchedByPage
      controller={clock.controller}
      onLoaded={(ms) => clock.setDuration(ms)}
    />
  );
}
