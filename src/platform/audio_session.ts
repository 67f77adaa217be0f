// The speech audio session, asked for once when a screen with sound starts.

/**
 * Runs the screen's audio-session set-up, if it has one. The setting is a nicety: a platform that
 * refuses it leaves the sound as it is, so a failure is swallowed and the screen goes on.
 */
export async function startSpeechSession(configure?: () => Promise<void>): Promise<void> {
  try {
    await configure?.();
  } catch {
    // the sound plays all the same
  }
}
