// Whether a canvas handed to a worker (transferControlToOffscreen) can be trusted in this engine.
// WebKit has the calls, but its page process dies when a page whose canvases a worker draws is
// left and opened again a few times (seen in WebKitGTK 2.50 on the fishing game, every run, and
// never with the page's own drawing). Every browser on iOS and iPadOS is WebKit, whatever its name.

export interface EngineSigns {
  readonly userAgent: string;
  readonly vendor: string;
}

/** WebKit's engine, by its vendor (Apple's in every WebKit build) or a WebKit UA that is not Blink's. */
export function isWebKitEngine({ userAgent, vendor }: EngineSigns): boolean {
  if (/^Apple\b/.test(vendor)) return true;
  return /\bAppleWebKit\//.test(userAgent) && !/\b(?:Chrome|Chromium|HeadlessChrome)\//.test(userAgent);
}

/** False where drawing a handed-over canvas in a worker has proved unstable: the page draws instead. */
export function workerCanvasStable(signs: EngineSigns): boolean {
  return !isWebKitEngine(signs);
}
