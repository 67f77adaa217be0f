// Browser harness for the platform media layer: exposes the real modules to the Playwright
// test on `window.media` and records every announced sound.

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimationController } from '../../src/platform/animation';
import {
  configureSpeechAudioSession,
  createAudioPlayer,
  installAudioUnlock,
  sharedAudioContext,
} from '../../src/platform/audio';
import { LottieView, type LottieViewProps } from '../../src/platform/lottie_view';

const log: string[] = [];
// Entries are appended in dispatch order as "sound:" plus the event's src. Only sounds announced
// after this module has run are recorded.
window.addEventListener('zulvaro:sound', (e) =>
  log.push(`sound:${(e as CustomEvent<{ src: string }>).detail.src}`),
);

let root: ReturnType<typeof createRoot> | null = null;

const media = {
  log,
  createAudioPlayer,
  configureSpeechAudioSession,
  installAudioUnlock,
  sharedAudioContext,
  AnimationController,
  loaded: [] as number[],
  mountLottie(props: Omit<LottieViewProps, 'onLoaded'>, box = { width: 400, height: 200 }) {
    // A second mount without an unmount reuses the root, so React updates the view already there
    // with the new props.
    root ??= createRoot(document.getElementById('root')!);
    root.render(
      createElement(LottieView, {
        ...props,
        style: { ...box, background: '#eee' },
        // This stands after the spread, so it wins over any handler in props. Values accumulate
        // across mounts.
        onLoaded: (ms: number) => media.loaded.push(ms),
      }),
    );
  },
  unmountLottie() {
    root?.unmount();
    // React cannot render into an unmounted root, so clearing it makes the next mount create a new
    // one.
    root = null;
  },
};

declare global {
  interface Window {
    media: typeof media;
  }
}

window.media = media;
