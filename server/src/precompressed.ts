import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

type Encoding = 'br' | 'gzip';

interface Bundle {
  type: string;
  br?: Buffer;
  gzip?: Buffer;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};
const SUFFIX: Record<string, Encoding> = { br: 'br', gz: 'gzip' };

/**
 * The bundles the build compressed ahead (`<name>.br`, `<name>.gz`), read once into memory; only those
 * whose own file is in the web folder, so a leftover of an older build is never sent.
 */
export function loadPrecompressed(dir: string | undefined, webDir: string): Map<string, Bundle> {
  const bundles = new Map<string, Bundle>();
  if (!dir || !existsSync(dir)) return bundles;
  for (const file of readdirSync(dir)) {
    const found = /^(.+)\.(br|gz)$/.exec(file);
    const type = found && TYPES[extname(found[1])];
    if (!found || !type || !existsSync(join(webDir, found[1]))) continue;
    const bundle = bundles.get(found[1]) ?? { type };
    bundle[SUFFIX[found[2]]] = readFileSync(join(dir, file));
    bundles.set(found[1], bundle);
  }
  return bundles;
}

/** The best encoding the client accepts (an explicit q=0 refuses one); brotli first. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  bundle: Bundle,
): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: Encoding) =>
    bundle[name] !== undefined && (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/**
 * Answers requests for precompressed bundles from memory, before the static files are looked up. The hook
 * sits on the static files' route only, so the API's requests never pass through it.
 */
export function servePrecompressed(
  app: FastifyInstance,
  bundles: Map<string, Bundle>,
  cacheControl: string,
  route = '/*',
): void {
  if (bundles.size === 0) return;
  const hook: onRequestHookHandler = (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf('?');
    const bundle =
      request.method === 'GET' || request.method === 'HEAD'
        ? bundles.get(url.slice(1, query < 0 ? undefined : query))
        : undefined;
    const encoding = bundle && chooseEncoding(request.headers['accept-encoding'], bundle);
    if (!bundle || !encoding) return done();
    reply
      .header('Content-Type', bundle.type)
      .header('Content-Encoding', encoding)
      .header('Vary', 'Accept-Encoding')
      .header('Cache-Control', cacheControl)
      .send(bundle[encoding]);
  };
  app.addHook('onRoute', (options) => {
    if (options.url !== route) return;
    const own = options.onRequest;
    options.onRequest =
      own === undefined ? [hook] : Array.isArray(own) ? [...own, hook] : [own, hook];
  });
}
