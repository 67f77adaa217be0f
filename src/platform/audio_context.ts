// The app's one AudioContext and the unlock on the first touch. Apart from the players (audio.ts)
// because the start-up installs the unlock and should not have to load the player code for it.
// While the page is hidden or upright the context is suspended, so that nothing sounds and the
// audio thread rests; its clock stands still with it, and every sound goes on where it stood.

import { alwaysActive, appActivity, type Activity } from './app_activity';
import { idleScheduler } from './idle';

type AudioContextCtor = new () => AudioContext;

let sharedContext: AudioContext | null = null;
let contextUnavailable = false;
// The page's activity once the unlock is installed: a context made while asleep sleeps at once.
let sharedActivity: Activity | null = null;

function contextCtor(): AudioContextCtor | undefined {
  const g = globalThis as unknown as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** The app's one AudioContext, created on first use; null where the browser has no Web Audio. */
export function sharedAudioContext(): AudioContext | null {
  if (sharedContext || contextUnavailable) return sharedContext;
  const Ctor = contextCtor();
  if (!Ctor) {
    contextUnavailable = true;
    return null;
  }
  try {
    sharedContext = new Ctor();
  } catch (e) {
    contextUnavailable = true;
    console.debug('audio: no AudioContext', e);
  }
  if (sharedContext && sharedActivity && !sharedActivity.active && sharedContext.state === 'running') {
    sleep(sharedContext);
  }
  return sharedContext;
}

/** The events that may carry the user's activation: WebKit counts a touch's end and a click, not its start. */
export const UNLOCK_EVENTS = [
  'pointerdown',
  'touchstart',
  'keydown',
  'touchend',
  'pointerup',
  'click',
] as const;

/** What the unlock needs of a context, so that a test can hand in its own. */
export type UnlockableContext = Pick<
  BaseAudioContext,
  'createBuffer' | 'createBufferSource' | 'destination'
> & {
  readonly state: string;
  resume(): Promise<void>;
  suspend(): Promise<void>;
};

// Contexts suspended here while the page is asleep: unlocked, and running again once it wakes.
const asleep = new WeakSet<object>();

// A context made ahead at an idle moment that the browser let run before any sound: it rests,
// suspended, until a sound or a touch asks for it, so that a still screen keeps the audio thread idle.
const resting = new WeakSet<object>();

// Contexts a gesture asked to resume whose engine has not answered yet (a slow phone's audio thread
// takes a while to start): a sound started on one now plays as it runs, not counted as played out.
const waking = new WeakSet<object>();

/** Whether a gesture's resume of `ctx` is under way: a sound started on it now plays once it runs. */
export function isWaking(ctx: object): boolean {
  return waking.has(ctx);
}

/** Whether `ctx` rests until a sound asks for it: a sound started on it now plays at once. */
export function isResting(ctx: object): boolean {
  return resting.has(ctx);
}

/** A sound is about to start on `ctx`: a resting context runs (or, asleep, waits for the wake). */
export function wakeForSound(ctx: UnlockableContext): void {
  if (!resting.delete(ctx)) return;
  if (sharedActivity && !sharedActivity.active) asleep.add(ctx);
  else void change(ctx, 'resume');
}

/**
 * Makes the app's context ahead of the first touch, at an idle moment: made inside a touch it cost
 * that touch 60 ms and more on a slow phone. Left suspended when the browser lets it run at once.
 */
export function prepareContextAhead(): void {
  if (sharedContext || contextUnavailable) return;
  const ctx = sharedAudioContext();
  if (ctx && ctx.state === 'running' && !asleep.has(ctx)) {
    resting.add(ctx);
    void change(ctx, 'suspend');
  }
}

/**
 * Whether `ctx` is only suspended while the page is asleep: a sound started on it now plays once
 * the child sees the page again, rather than counting as played out.
 */
export function heldAsleep(ctx: object): boolean {
  return asleep.has(ctx);
}

function needsResume(ctx: UnlockableContext): boolean {
  // Safari also reports 'interrupted' (a call, the page sent to the background).
  return ctx.state !== 'running' && ctx.state !== 'closed';
}

/** Resumes or suspends `ctx`, quietly; resolves once the engine has answered. */
function change(ctx: UnlockableContext, to: 'resume' | 'suspend'): Promise<void> {
  const refused = (e: unknown) => console.debug(`audio: ${to} refused`, e);
  try {
    // Older WebKit's prefixed context may answer with nothing, or throw, rather than reject.
    return Promise.resolve(ctx[to]()).catch(refused);
  } catch (e) {
    refused(e);
    return Promise.resolve();
  }
}

function sleep(ctx: UnlockableContext): void {
  asleep.add(ctx);
  void change(ctx, 'suspend');
}

/** Safari unlocks a context for good only once a sound has started inside a gesture: one silent frame. */
function startSilentFrame(ctx: UnlockableContext): void {
  try {
    const source = ctx.createBufferSource();
    source.buffer = ctx.createBuffer(1, 1, 22050);
    source.connect(ctx.destination);
    source.onended = () => source.disconnect();
    source.start(0);
  } catch (e) {
    console.debug('audio: silent frame refused', e);
  }
}

/**
 * Resumes the context (and starts a silent frame) in every gesture while it is not running, and
 * resumes it when the page is shown again, since systems suspend it in the background. While
 * `activity` is inactive the context is suspended; a gesture then still unlocks it (a tap on the
 * turn-the-device picture may be the child's first) and suspends it again. A gesture makes the
 * context (`context`); a change of the page only acts on one already made (`existing`), since a
 * new context would run and keep the audio thread busy on a screen without sound. Returns the
 * uninstall.
 */
export function watchAudioUnlock(
  target: EventTarget,
  doc: (EventTarget & { readonly visibilityState: string }) | null,
  context: () => UnlockableContext | null,
  activity: Activity = alwaysActive,
  existing: () => UnlockableContext | null = context,
): () => void {
  const onGesture = () => {
    const ctx = context();
    // One held asleep is unlocked already: taps on the turn-the-device picture leave it be.
    if (!ctx || asleep.has(ctx) || !needsResume(ctx)) return;
    resting.delete(ctx);
    startSilentFrame(ctx);
    waking.add(ctx);
    void change(ctx, 'resume').then(() => {
      waking.delete(ctx);
      if (!activity.active && ctx.state === 'running') sleep(ctx);
    });
  };
  const onShown = () => {
    if ((doc && doc.visibilityState === 'hidden') || !activity.active) return;
    const ctx = existing();
    if (ctx && needsResume(ctx) && !resting.has(ctx)) void change(ctx, 'resume');
  };
  const onActivity = (active: boolean) => {
    const ctx = existing();
    if (!ctx) return;
    if (!active) {
      // Held already: a wake's resume may still be under way.
      if (ctx.state === 'running' || asleep.has(ctx)) sleep(ctx);
      return;
    }
    if (!asleep.has(ctx) && (!needsResume(ctx) || resting.has(ctx))) return;
    // Held until it runs: a sound asked for at the wake is started, not counted as played out.
    void change(ctx, 'resume').then(() => {
      if (activity.active) asleep.delete(ctx);
      // Asleep again before the engine answered: the resume has undone that suspend.
      else if (ctx.state === 'running') sleep(ctx);
    });
  };
  const options = { capture: true, passive: true };
  for (const type of UNLOCK_EVENTS) target.addEventListener(type, onGesture, options);
  doc?.addEventListener('visibilitychange', onShown);
  target.addEventListener('pageshow', onShown);
  const offActivity = activity.onChange(onActivity);
  return () => {
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, onGesture, options);
    doc?.removeEventListener('visibilitychange', onShown);
    target.removeEventListener('pageshow', onShown);
    offActivity();
  };
}

let unlockInstalled = false;

/**
 * Browsers keep a new AudioContext suspended until the user touches the page. Every later
 * gesture resumes it too, since some systems suspend it again (a call, another app's sound).
 */
export function installAudioUnlock(): void {
  if (unlockInstalled || typeof window === 'undefined') return;
  unlockInstalled = true;
  sharedActivity = appActivity();
  watchAudioUnlock(
    window,
    typeof document === 'undefined' ? null : document,
    sharedAudioContext,
    sharedActivity,
    () => sharedContext,
  );
  idleScheduler.request(prepareContextAhead);
}
