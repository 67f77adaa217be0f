// While the page is hidden or the turn-the-device picture covers it, the browser's own motion
// stands still too (the frame ticker already holds the app's): CSS animations by a class on the
// root (theme.css pauses every animation under it, also one that starts while asleep), CSS
// transitions and Web Animations by pausing each one that runs. Once the child sees the page
// again each goes on from where it stood, so a bounce or a swimming school does not jump ahead.

import { appActivity, type Activity } from './app_activity';

/** The root's class while the page is asleep. */
export const ASLEEP_CLASS = 'asleep';

/** What the sleep needs of a running animation (a Web Animation, a CSS transition). */
export interface SleepingAnimation {
  readonly playState: string;
  pause(): void;
  play(): void;
}

export interface SleepRoot {
  readonly classList: { toggle(name: string, on: boolean): unknown };
  getAnimations(): readonly SleepingAnimation[];
}

/** A CSS animation: paused by the root's class, so that its own play state is left to the page. */
function isCssAnimation(a: SleepingAnimation): boolean {
  return 'animationName' in a;
}

/** Pauses `root`'s motion while `activity` is inactive; returns the uninstall (which wakes it). */
export function pauseWhileAsleep(root: SleepRoot, activity: Activity): () => void {
  // Only those this paused play again: one the page itself had paused stays so.
  let paused = new Set<SleepingAnimation>();

  const sleep = () => {
    root.classList.toggle(ASLEEP_CLASS, true);
    for (const a of root.getAnimations()) {
      if (a.playState !== 'running' || isCssAnimation(a) || paused.has(a)) continue;
      a.pause();
      paused.add(a);
    }
  };
  const wake = () => {
    root.classList.toggle(ASLEEP_CLASS, false);
    const held = paused;
    paused = new Set();
    // One the page cancelled or finished meanwhile is not started again.
    for (const a of held) if (a.playState === 'paused') a.play();
  };

  if (!activity.active) sleep();
  const off = activity.onChange((active) => (active ? wake() : sleep()));
  return () => {
    off();
    wake();
  };
}

let installed = false;

/** The page's motion asleep with the page's activity, from now on. */
export function installPageSleep(): void {
  if (installed || typeof document === 'undefined' || typeof document.getAnimations !== 'function') return;
  installed = true;
  const root = document.documentElement;
  pauseWhileAsleep(
    { classList: root.classList, getAnimations: () => document.getAnimations() },
    appActivity(),
  );
}
