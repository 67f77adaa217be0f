// The two engines the cross-browser suite drives, from Debian's packages and nothing downloaded:
// Firefox ESR over WebDriver BiDi (its own server, no geckodriver), WebKitGTK over classic
// WebDriver (WebKitWebDriver starting MiniBrowser, on the X display the suite runs under).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../free_port.mjs';

export interface Engine {
  readonly name: string;
  /** Whether the engine has somewhere to play sound to, without which no audio context runs. */
  readonly hasAudioSink: boolean;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` as an async function in the page; its result travels as JSON. */
  evaluate<T>(body: string): Promise<T>;
  /** A real press and release at a point of the viewport: the browser counts it as the user's. */
  click(x: number, y: number): Promise<void>;
  setViewport(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export type EngineName = 'firefox' | 'webkit';

/**
 * Makes both engines return one JSON string whatever the body gives: `return 3;` arrives as "3",
 * and a body that returns nothing arrives as "null", because undefined has no JSON form.
 */
const wrapped = (body: string) =>
  `return (async () => { ${body} })().then((v) => JSON.stringify(v ?? null));`;

/**
 * One pointer sequence in the shape that both WebDriver protocols accept. Coordinates are rounded
 * to whole pixels, so 125.5 becomes 126, and the button stays down for 60 ms between press and
 * release. The page sees a mouse, not a touch.
 */
function clickActions(x: number, y: number) {
  return [
    {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pause', duration: 60 },
        { type: 'pointerUp', button: 0 },
      ],
    },
  ];
}

/**
 * The exit event comes once. A child that has already ended is therefore recognised by its exit
 * code or signal; a listener added then would wait for ever.
 */
function ended(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/**
 * Asks politely, then kills after 5 seconds, and returns only when the process is gone. Calling it
 * for a child that has ended does nothing, so the failure paths can use it freely.
 */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended(child);
  clearTimeout(timer);
}

const FIREFOX_PREFS: Record<string, boolean | number | string> = {
  // Nothing of the browser's own calls out to the network, and no first-run pages.
  'app.update.disabledForTesting': true,
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.aboutwelcome.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'browser.safebrowsing.downloads.enabled': false,
  'extensions.update.enabled': false,
  'extensions.getAddons.cache.enabled': false,
  'browser.newtabpage.enabled': false,
  'browser.topsites.contile.enabled': false,
  'services.settings.server': 'http://127.0.0.1:9/',
  'remote.prefs.recommended': true,
};

/**
 * The running server and the address that Firefox is given through PULSE_SERVER; whoever holds
 * this must stop the process.
 */
interface SilentSink {
  server: ChildProcess;
  address: string;
}

/**
 * A sound server of the suite's own with one silent sink, where PulseAudio is installed: Firefox
 * keeps an audio context suspended when there is nowhere to play to. Null where there is none.
 */
async function startSilentSink(dir: string): Promise<SilentSink | null> {
  if (!existsSync('/usr/bin/pulseaudio')) return null;
  // The socket lies in the directory passed in, here the Firefox profile, and so is removed along
  // with it.
  const socket = join(dir, 'pulse-native');
  const server = spawn(
    '/usr/bin/pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disable-shm=yes',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink sink_name=silent',
    ],
    { stdio: 'ignore', env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir } },
  );
  // The socket file appearing is the sign that the server is ready. After 10 seconds, or if the
  // process exits first, the result is null and the suite goes on without sound instead of
  // failing.
  const deadline = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (Date.now() > deadline || server.exitCode !== null) {
      await stop(server);
      return null;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { server, address: `unix:${socket}` };
}

class BidiFirefox implements Engine {
  readonly name = 'firefox';
  /** Firefox runs an audio context only with a sound server to play to. */
  get hasAudioSink() {
    return this.sink !== null;
  }
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. Replies may come in any order, and the id is what
   * pairs each with its promise.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /**
   * Filled by `launch` once the session exists; navigation, scripts, input and screenshots all
   * name it as their target.
   */
  private context = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
    private readonly sink: SilentSink | null,
  ) {
    socket.addEventListener('message', (e) => {
      const m = JSON.parse(String(e.data)) as {
        id?: number;
        type: string;
        result?: unknown;
        message?: string;
        error?: string;
      };
      // Messages with no id are events, not replies, and nobody waits for them.
      if (m.id === undefined) return;
      const waiting = this.pending.get(m.id);
      if (!waiting) return;
      this.pending.delete(m.id);
      if (m.type === 'error') waiting.reject(new Error(`${m.error}: ${m.message}`));
      else waiting.resolve(m.result);
    });
    // When the browser dies no reply will come, so every waiting command is rejected; otherwise
    // its caller would hang.
    socket.addEventListener('close', () => {
      for (const w of this.pending.values()) w.reject(new Error('firefox: the connection closed'));
      this.pending.clear();
    });
  }

  static async launch(binary: string): Promise<BidiFirefox> {
    const profile = mkdtempSync(join(tmpdir(), 'zulvaro-firefox-'));
    // Firefox reads user.js as it starts, so it must be written before the spawn. JSON.stringify
    // keeps the type of each value: false is written bare, text in quotes.
    writeFileSync(
      join(profile, 'user.js'),
      Object.entries(FIREFOX_PREFS)
        .map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
        .join('\n'),
    );
    // Comes before the browser because its address goes into the browser's environment.
    const sink = await startSilentSink(profile);
    // Port 0 lets the system pick a free one; the address actually used is then read from the
    // browser's error output.
    const child = spawn(
      binary,
      ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', profile],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          MOZ_CRASHREPORTER_DISABLE: '1',
          ...(sink ? { PULSE_SERVER: sink.address } : {}),
        },
      },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let log = '';
      const timer = setTimeout(() => reject(new Error(`firefox did not start:\n${log}`)), 60_000);
      // Output arrives in arbitrary pieces, so the pattern is tried on all of it so far and not on
      // the latest chunk. The listener stays after the match, which keeps the pipe from filling up
      // and blocking the browser.
      child.stderr!.on('data', (chunk: Buffer) => {
        log += chunk.toString();
        const m = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(log);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`firefox exited (${code}):\n${log}`)));
    });
    const socket = new WebSocket(`${url}/session`);
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error('firefox: no BiDi connection')), {
        once: true,
      });
    });
    // The constructor attaches the message listener, so the engine has to exist before the first
    // command or its reply would be lost.
    const engine = new BidiFirefox(child, socket, profile, sink);
    // A session must be open before other commands are accepted. The first browsing context, the
    // tab that Firefox started with, is then used throughout.
    await engine.send('session.new', { capabilities: {} });
    const tree = (await engine.send('browsingContext.getTree', {})) as { contexts: { context: string }[] };
    engine.context = tree.contexts[0].context;
    return engine;
  }

  private send(method: string, params: object): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the send, so a reply always finds its entry.
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  // Firefox may cancel a navigation that the page crosses with a load of its own (seen as the app's
  // service worker took over on the first visit: the grid reloaded instead). The load is watched in
  // the page, the old page marked to tell them apart, and a cancelled one is asked for again until
  // the page is at the address asked for.
  private async load(start: () => Promise<unknown>, address?: string) {
    for (let attempt = 1; ; attempt++) {
      // The mark lives on the old page's window. A new document gets a fresh window without it, so
      // even a reload to the same address can be told from the page before it.
      await this.evaluate('window.__zulvaroLeaving = true;').catch(() => {});
      let cancelled = false;
      try {
        await start();
      } catch (e) {
        if (!String(e).includes('NS_BINDING_ABORTED') || attempt === 3) throw e;
        cancelled = true;
      }
      const deadline = Date.now() + 20_000;
      let at: string | null = null;
      // Navigation is started with wait "none", so finishing is noticed here, for up to 20 seconds
      // an attempt. A script that fails while the pages are being swapped counts as "not yet".
      while (Date.now() < deadline && at === null) {
        at = await this.evaluate<string | null>(
          'return !window.__zulvaroLeaving && document.readyState === "complete" ? location.href : null;',
        ).catch(() => null);
        if (at === null) await new Promise((r) => setTimeout(r, 50));
      }
      // A start that was not cancelled may end at any address, so redirects pass. After a
      // cancelled one, a complete page may be the one the app loaded instead, so it must be at the
      // address asked for. A reload names no address and takes what loaded.
      if (at !== null && (!cancelled || address === undefined || at === address)) return;
      if (attempt === 3) throw new Error(`firefox: ${address ?? 'the page'} did not load`);
    }
  }

  /**
   * `href` gives the normalised form, with the slash after a bare origin, so that it compares
   * equal to `location.href`.
   */
  open(url: string) {
    return this.load(
      () => this.send('browsingContext.navigate', { context: this.context, url, wait: 'none' }),
      new URL(url).href,
    );
  }

  reload() {
    return this.load(() => this.send('browsingContext.reload', { context: this.context, wait: 'none' }));
  }

  /**
   * A failure comes in two forms: a refused command rejects in `send`, while an error thrown by
   * the body is a successful reply of type "exception". Otherwise the value is the JSON string
   * that `wrapped` made.
   */
  async evaluate<T>(body: string): Promise<T> {
    const result = (await this.send('script.callFunction', {
      functionDeclaration: `function () { ${wrapped(body)} }`,
      awaitPromise: true,
      target: { context: this.context },
    })) as { type: string; result?: { type: string; value?: string }; exceptionDetails?: { text: string } };
    if (result.type === 'exception') throw new Error(`in the page: ${result.exceptionDetails?.text}`);
    return JSON.parse(result.result?.value ?? 'null') as T;
  }

  async click(x: number, y: number) {
    await this.send('input.performActions', { context: this.context, actions: clickActions(x, y) });
  }

  async setViewport(width: number, height: number) {
    await this.send('browsingContext.setViewport', { context: this.context, viewport: { width, height } });
  }

  async screenshot(path: string) {
    const { data } = (await this.send('browsingContext.captureScreenshot', { context: this.context })) as {
      data: string;
    };
    await writeFile(path, Buffer.from(data, 'base64'));
  }

  async close() {
    try {
      // The browser may drop the connection instead of answering, which rejects and is ignored, or
      // may not answer at all, which the 5 seconds bound.
      await Promise.race([this.send('browser.close', {}), new Promise((r) => setTimeout(r, 5000))]);
    } catch {
      // already gone
    }
    this.socket.close();
    // The browser goes before the sound server it plays to, and the profile last, since the
    // running processes keep files in it.
    await stop(this.child);
    if (this.sink) await stop(this.sink.server);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

class ClassicWebKit implements Engine {
  readonly name = 'webkit';
  // GStreamer falls back to a sink of its own on a machine without sound.
  readonly hasAudioSink = true;
  private constructor(
    private readonly driver: ChildProcess,
    private readonly base: string,
  ) {}

  static async launch(driverBinary: string, browserBinary: string | undefined): Promise<ClassicWebKit> {
    const port = freePort();
    // ZULVARO_WEBKIT_LOG names a file for what the driver and the browser print (a crash's report).
    const log = process.env.ZULVARO_WEBKIT_LOG ? openSync(process.env.ZULVARO_WEBKIT_LOG, 'a') : 'ignore';
    const driver = spawn(driverBinary, [`--port=${port}`], { stdio: ['ignore', log, log] });
    const root = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 30_000;
    // A refused connection only means that the driver is not listening yet. The wait ends after 30
    // seconds, or as soon as the driver is seen to have exited.
    for (;;) {
      try {
        if ((await fetch(`${root}/status`)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline || driver.exitCode !== null) {
        await stop(driver);
        throw new Error('WebKitWebDriver did not start');
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    // With no browser found, empty options leave the choice to the driver.
    const options = browserBinary ? { binary: browserBinary, args: ['--automation'] } : {};
    // If no session can be made the caller gets no engine to close, so the driver is stopped here
    // before the error is passed on.
    const created = await ClassicWebKit.call(root, 'POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': options } },
    }).catch(async (e: unknown) => {
      await stop(driver);
      throw e;
    });
    return new ClassicWebKit(driver, `${root}/session/${(created as { sessionId: string }).sessionId}`);
  }

  /**
   * Static, because creating the session needs it before there is an instance. Errors come in the
   * same `value` envelope as results, so the body is parsed before the status is checked.
   */
  private static async call(root: string, method: string, path: string, body?: object): Promise<unknown> {
    const res = await fetch(`${root}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = (await res.json()) as { value: { error?: string; message?: string } | unknown };
    const value = json.value as { error?: string; message?: string } | null;
    if (!res.ok) throw new Error(`webkit ${path}: ${value?.error}: ${value?.message}`);
    return json.value;
  }

  /**
   * `base` already holds the session's address, so paths are relative to it, and an empty path, as
   * in `close`, means the session itself.
   */
  private call(method: string, path: string, body?: object) {
    return ClassicWebKit.call(this.base, method, path, body);
  }

  async open(url: string) {
    await this.call('POST', '/url', { url });
  }

  async reload() {
    await this.call('POST', '/refresh', {});
  }

  /**
   * The driver passes its callback as the last argument and waits for it to be called. An error in
   * the body is sent back as an object with `__thrown`, since leaving the callback uncalled would
   * look like a slow script. A null result is tested first because `in` throws on null.
   */
  async evaluate<T>(body: string): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      (async () => { ${wrapped(body)} })().then(done, (e) => done(JSON.stringify({ __thrown: String(e) })));`;
    const text = (await this.call('POST', '/execute/async', { script, args: [] })) as string;
    const value = JSON.parse(text) as T & { __thrown?: string };
    if (value && typeof value === 'object' && '__thrown' in value)
      throw new Error(`in the page: ${value.__thrown}`);
    return value;
  }

  async click(x: number, y: number) {
    await this.call('POST', '/actions', { actions: clickActions(x, y) });
    // Releases the input state, so that the next click starts with a fresh pointer.
    await this.call('DELETE', '/actions');
  }

  async setViewport(width: number, height: number) {
    // The window's size includes its frame: set it, see the page's size, correct by the difference.
    for (let i = 0; i < 3; i++) {
      const inner = await this.evaluate<{ w: number; h: number }>(
        'return { w: innerWidth, h: innerHeight };',
      );
      if (inner.w === width && inner.h === height) return;
      const rect = (await this.call('GET', '/window/rect')) as { width: number; height: number };
      // For a page 880 wide in a window 900 wide, asking for 844 sets the window to 900 + 844 -
      // 880 = 864. The loop measures again afterwards, because the first correction may not land
      // exactly.
      await this.call('POST', '/window/rect', {
        width: rect.width + width - inner.w,
        height: rect.height + height - inner.h,
      });
    }
  }

  async screenshot(path: string) {
    const data = (await this.call('GET', '/screenshot')) as string;
    await writeFile(path, Buffer.from(data, 'base64'));
  }

  async close() {
    try {
      // Ending the session closes the browser; the driver is a separate process and is stopped
      // after it.
      await this.call('DELETE', '');
    } catch {
      // the browser is already gone
    }
    await stop(this.driver);
  }
}

function firstExisting(paths: string[]): string | undefined {
  return paths.find((p) => existsSync(p));
}

export async function launch(name: EngineName): Promise<Engine> {
  if (name === 'firefox') {
    // The first path that exists wins, so FIREFOX_PATH goes before the system's own, and one that
    // names no file falls through to them.
    const binary = firstExisting([
      process.env.FIREFOX_PATH ?? '',
      '/usr/bin/firefox-esr',
      '/usr/bin/firefox',
    ]);
    if (!binary) throw new Error('no firefox-esr: install it (apt-get install firefox-esr)');
    return BidiFirefox.launch(binary);
  }
  if (!existsSync('/usr/bin/WebKitWebDriver'))
    throw new Error('no WebKitWebDriver: install webkit2gtk-driver');
  if (!process.env.DISPLAY) throw new Error('WebKitGTK needs an X display: run the suite under xvfb-run');
  // The directory under /usr/lib depends on the machine's architecture, so each entry is tried,
  // with 4.1 before 4.0. Finding none is not an error: undefined is passed on and `launch` copes
  // with it.
  const miniBrowser = readdirSync('/usr/lib')
    .flatMap((arch) => ['4.1', '4.0'].map((v) => `/usr/lib/${arch}/webkit2gtk-${v}/MiniBrowser`))
    .find((p) => existsSync(p));
  return ClassicWebKit.launch('/usr/bin/WebKitWebDriver', miniBrowser);
}
