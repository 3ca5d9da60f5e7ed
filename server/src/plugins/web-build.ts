import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';

export interface WebBuildOptions {
  /** The production web build (what the phone projects copy). */
  webDir: string;
  /** The bundles the build compressed ahead (`<name>.br`, `<name>.gz`), kept beside the web build. */
  compressedDir: string;
}

const HASHED_ASSET = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The web build's files, with the compressed copy of a bundle when the client takes one. The copies'
 * folder is looked at first; a name is served only when the build itself holds that file, so neither a
 * copy asked for by its own name nor one left over from an older build ever leaves.
 */
export default fp<WebBuildOptions>(
  async (app, { webDir, compressedDir }) => {
    const root = resolve(webDir);
    const inBuild = (pathname: string) => {
      const file = resolve(root, `./${pathname}`);
      return (file === root || file.startsWith(root + sep)) && existsSync(file);
    };
    await app.register(fastifyStatic, {
      root: existsSync(compressedDir) ? [resolve(compressedDir), root] : root,
      preCompressed: true,
      wildcard: true,
      cacheControl: false,
      allowedPath: inBuild,
      setHeaders(reply, path) {
        const name = basename(path).replace(COMPRESSED_COPY, '');
        reply.header('Cache-Control', HASHED_ASSET.test(name) ? IMMUTABLE : 'no-cache');
      },
    });
  },
  { name: 'web-build' },
);
