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

let unlockInstalled = false;

/**
 * Browsers keep a new AudioContext suspended until the user touches the page. Every later
 * gesture resumes it too, since some systems suspend it again (a call, another app's sound).
 */
export function installAudioUnlock(): void {
  if (unlockInstalled || typeof window === 'undefined') return;
  unlockInstalled = true;
  const unlock = () => {
    const ctx = sharedAudioContext();
    if (ctx && ctx.state !== 'running' && ctx.state !== 'closed') {
      ctx.resume().catch((e: unknown) => console.debug('audio: resume refused', e));
    }
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown']) {
    window.addEventListener(type, unlock, { capture: true, passive: true });
  }
}
