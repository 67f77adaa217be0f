// `npm start`: serve the production build on PORT (default 4173), on HOST (default 127.0.0.1; 0.0.0.0
// to be reached from other devices of the network), and say where.
import { networkInterfaces } from 'node:os';
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const server = await preview({ preview: { port, strictPort: true, host } });
const everywhere = host === '0.0.0.0' || host === '::';
// On every interface: the addresses other devices of the network can open.
const addresses = everywhere
  ? Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && a.family === 'IPv4')
      .map((a) => a.address)
  : [host];
for (const address of addresses) console.log(`Zulvaro is served at http://${address}:${port}/`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
