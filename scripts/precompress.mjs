// After the production build: every hashed bundle compressed once, with brotli and gzip, beside the
// web folder (not in it, so the phone projects do not ship them). The reference server sends these
// instead of compressing each bundle again for every request.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const web = resolve(process.argv[2] ?? 'dist/vialume/browser');
const out = join(dirname(web), 'compressed');
const HASHED_BUNDLE = /-[A-Z0-9]{8,}\.(?:js|css)$/;

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
let raw = 0;
let br = 0;
const files = readdirSync(web).filter((f) => HASHED_BUNDLE.test(f));
for (const file of files) {
  const bytes = readFileSync(join(web, file));
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(join(out, `${file}.br`), brotli);
  writeFileSync(join(out, `${file}.gz`), gzipSync(bytes, { level: 9 }));
  raw += bytes.length;
  br += brotli.length;
}
console.log(
  `precompress: ${files.length} bundles, ${(raw / 1024).toFixed(0)} KB to ${(br / 1024).toFixed(0)} KB with brotli`,
);
