/*
 * Tells apart, through the boolean that play() resolves to, a cue that ran to its end and one that
 * was cut short. The tests put a CuePlayer over a fake audio player, let the loading steps run
 * with flush(), and end the sound by hand with finish().
 */
import { describe, expect, it } from 'vitest';
import { CuePlayer } from './cue_player';
import { FakeAudioPlayer } from './audio_fake';

/**
 * A timer turn comes after promise steps already queued, so play() can get past its awaited
 * setSources() before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CuePlayer', () => {
  it('reports a cue that played to its end', async () => {
    const player = new FakeAudioPlayer();
    const cues = new CuePlayer(player);
    const done = cues.play(['asset:///assets/a.mp3', 'asset:///assets/b.mp3']);
    await flush();
    expect(player.sources).toEqual(['asset:///assets/a.mp3', 'asset:///assets/b.mp3']);
    player.finish();
    expect(await done).toBe(true);
  });

  it.each([
    ['a later cue', (c: CuePlayer) => void c.play(['asset:///assets/next.mp3'])],
    ['stop()', (c: CuePlayer) => c.stop()],
    ['dispose()', (c: CuePlayer) => c.dispose()],
    ['a stop of the player itself', (c: CuePlayer) => c.player.stop()],
  ])('a cue cut short by %s does not count as finished', async (_name, cut) => {
    const player = new FakeAudioPlayer();
    const cues = new CuePlayer(player);
    const first = cues.play(['asset:///assets/end.mp3']);
    await flush();
    // The first three cuts raise the token. Stopping the player directly does not, so there the
    // false result rests on the cleared playing flag.
    cut(cues);
    await flush();
    player.finish();
    expect(await first).toBe(false);
  });

  it('counts the latest cue after an earlier one was cut short', async () => {
    const player = new FakeAudioPlayer();
    const cues = new CuePlayer(player);
    const first = cues.play(['asset:///assets/gameover.mp3']);
    await flush();
    const second = cues.play(['asset:///assets/start.mp3']);
    await flush();
    expect(player.calls).toContain('stop');
    player.finish();
    // The first cue holds token 1 but finds 2, so only the second counts.
    expect([await first, await second]).toEqual([false, true]);
  });

  it('plays nothing once disposed', async () => {
    const player = new FakeAudioPlayer();
    const cues = new CuePlayer(player);
    cues.dispose();
    expect(await cues.play(['asset:///assets/a.mp3'])).toBe(false);
    expect(player.playCount).toBe(0);
  });
});
