// A free TCP port on loopback, found synchronously (a config or a test file needs it at load time).
import { execFileSync } from 'node:child_process';

const SCRIPT =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', SCRIPT], { encoding: 'utf8' }).trim());
}
