// Fastify's own empty route in a process of its own, the figure the server benchmark compares with.
//   PORT=0 node bench/empty-route.mjs   (prints its address)
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({}));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
console.log(`empty route on http://127.0.0.1:${port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
