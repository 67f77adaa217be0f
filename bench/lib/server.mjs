// The preview server the benchmark measures against: started here, always stopped here.
/* global setTimeout, clearTimeout, fetch */
import { spawn } from 'node:child_process';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts `vite preview` on dist (or outDir) and resolves once it answers "/".
 * `--bypass-lock` lets it run beside a preview server the browser tests may have open.
 */
export async function startPreview({ cwd, port, host, outDir, timeoutMs = 30_000 }) {
  // Whatever answers there now is not ours: measuring it would measure someone else's build.
  if (await answers(`http://${host}:${port}/`)) throw new Error(`port ${port} is already in use`);
  const args = ['vite', 'preview', '--port', String(port), '--strictPort', '--host', host, '--bypass-lock'];
  if (outDir) args.push('--outDir', outDir);
  // Its own process group, so stopping it also stops the node process npx starts.
  const child = spawn('npx', args, { cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  let exited = null;
  child.on('exit', (code, signal) => (exited = { code, signal }));

  const server = {
    url: `http://${host}:${port}`,
    pid: child.pid,
    log: () => log,
    stop: () => stopGroup(child),
    stopSync: () => killGroup(child, 'SIGKILL'),
  };
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exited) throw new Error(`vite preview exited (${exited.code ?? exited.signal}): ${log.trim()}`);
    // Ours once it has printed its address and answers there.
    if (log.includes(`${server.url}/`) && (await answers(`${server.url}/`))) return server;
    await sleep(200);
  }
  await server.stop();
  throw new Error(`vite preview did not answer within ${timeoutMs} ms: ${log.trim()}`);
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) {
    // npx is gone; the server it started may not be.
    killGroup(child, 'SIGTERM');
    return;
  }
  const done = new Promise((r) => child.once('exit', r));
  killGroup(child, 'SIGTERM');
  let timer;
  const late = new Promise((r) => (timer = setTimeout(() => r('late'), 3000)));
  if ((await Promise.race([done, late])) === 'late') killGroup(child, 'SIGKILL');
  clearTimeout(timer);
}
