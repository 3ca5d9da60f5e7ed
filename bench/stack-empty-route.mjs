// The reference server's own plugin stack (security headers, CORS, compression, error answers) with an
// empty route added, in a process of its own: what a route costs beyond the stack itself.
//   PORT=0 node --import tsx bench/stack-empty-route.mjs   (prints its address)
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { root } from './reference-server.mjs';

const app = await buildApp({
  config: loadConfig(join(root, 'config/school.json')),
  connectionsPerAddress: Number(process.env.VIALUME_CONNECTIONS_PER_ADDRESS ?? 64),
});
app.get('/bench/empty', async () => ({}));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
console.log(`stack's empty route on http://127.0.0.1:${port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
