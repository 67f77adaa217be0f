// The app's one AudioContext and the unlock on the first touch. Apart from the players (audio.ts)
// because the start-up installs the unlock and should not have to load the player code for it.

type AudioContextCtor = new () => AudioContext;

let sharedContext: AudioContext | null = null;
let contextUnavailable = false;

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
};

function needsResume(ctx: UnlockableContext): boolean {
  // Safari also reports 'interrupted' (a call, the page sent to the background).
  return ctx.state !== 'running' && ctx.state !== 'closed';
}

function resume(ctx: UnlockableContext): void {
  const refused = (e: unknown) => console.debug('audio: resume refused', e);
  try {
    // Older WebKit's prefixed context may answer with nothing, or throw, rather than reject.
    Promise.resolve(ctx.resume()).catch(refused);
  } catch (e) {
    refused(e);
  }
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
 * resumes it when the page is shown again, since systems suspend it in the background. Returns the
 * uninstall. A show only resumes the context `existing` gives: creating one costs a slow phone tens of
 * milliseconds, and the page is shown at every start.
 */
export function watchAudioUnlock(
  target: EventTarget,
  doc: (EventTarget & { readonly visibilityState: string }) | null,
  context: () => UnlockableContext | null,
  existing: () => UnlockableContext | null = context,
): () => void {
  const onGesture = () => {
    const ctx = context();
    if (!ctx || !needsResume(ctx)) return;
    startSilentFrame(ctx);
    resume(ctx);
  };
  const onShown = () => {
    if (doc && doc.visibilityState === 'hidden') return;
    const ctx = existing();
    if (ctx && needsResume(ctx)) resume(ctx);
  };
  const options = { capture: true, passive: true };
  for (const type of UNLOCK_EVENTS) target.addEventListener(type, onGesture, options);
  doc?.addEventListener('visibilitychange', onShown);
  target.addEventListener('pageshow', onShown);
  return () => {
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, onGesture, options);
    doc?.removeEventListener('visibilitychange', onShown);
    target.removeEventListener('pageshow', onShown);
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
  watchAudioUnlock(
    window,
    typeof document === 'undefined' ? null : document,
    sharedAudioContext,
    () => sharedContext,
  );
}
