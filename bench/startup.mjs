// Start-up in Chromium at a phone's size with the CPU throttled 4×: first contentful paint and the
// moment the first service button (visitor) or the next-lesson card (stored login) is really visible,
// and the card usable (no loading overlay left), against a static page of the visitor home's first
// screen served by the same server and against the visitor home itself. Service workers are blocked,
// so every run starts from the network as a first visit does.
import { cpSync, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  benchPort,
  loggedInProfile,
  median,
  phoneBrowser,
  root,
  startReference,
} from './reference-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const probe = readFileSync(join(root, 'bench/visibility-probe.js'), 'utf8');
const staticHome = resolve(root, '../shared/static-home.html');

const webOut = mkdtempSync(join(tmpdir(), 'vialume-bench-web-'));
cpSync(join(root, 'dist/vialume/browser'), join(webOut, 'browser'), { recursive: true });
if (existsSync(join(root, 'dist/vialume/compressed')))
  cpSync(join(root, 'dist/vialume/compressed'), join(webOut, 'compressed'), { recursive: true });
if (existsSync(staticHome)) cpSync(staticHome, join(webOut, 'browser/static-home.html'));
const server = await startReference({ port: benchPort('startup'), webOut });

/**
 * @param {string} path
 * @param {string | null} selector
 * @param {{ profile?: string, untilUsable?: boolean }} [options]
 */
async function measure(path, selector, { profile, untilUsable = false } = {}) {
  const { context, page } = await phoneBrowser(profile);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(
    `window.__probeSelector = ${JSON.stringify(selector)};\nwindow.__probeCover = '#app-shell';\n${probe}`,
  );
  await page.goto(server.url + path, { waitUntil: 'commit' });
  // Polled through the DevTools protocol: Playwright's own waiting helpers inject a large script
  // into the page, which would compete with the start being measured.
  const done = (marks) =>
    selector ? marks?.[untilUsable ? 'usable' : 'visible'] !== undefined : marks?.fcp !== undefined;
  let marks;
  for (const deadline = Date.now() + 30_000; Date.now() < deadline && !done(marks);) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'JSON.stringify(window.__marks ?? null)',
      returnByValue: true,
    });
    marks = JSON.parse(result.value ?? 'null');
  }
  await context.close();
  return marks;
}

/** @type {Record<'static' | 'visitor' | 'student', any[]>} */
const results = { static: [], visitor: [], student: [] };
const profile = await loggedInProfile(server.url);
for (let i = 0; i < RUNS; i++) {
  if (existsSync(staticHome)) results.static.push(await measure('/static-home.html', null));
  results.visitor.push(await measure('/', 'button.service'));
  results.student.push(await measure('/', 'ion-card.next', { profile, untilUsable: true }));
  const fig = (m, key) => (typeof m?.[key] === 'number' ? m[key].toFixed(0) : '-');
  const [s, v, st] = [results.static.at(-1), results.visitor.at(-1), results.student.at(-1)];
  console.log(
    `run ${i + 1}: static FCP ${fig(s, 'fcp')}; visitor FCP ${fig(v, 'fcp')}, button ${fig(v, 'visible')}; student FCP ${fig(st, 'fcp')}, card ${fig(st, 'visible')}, usable ${fig(st, 'usable')} (ms)`,
  );
}
await server.stop();

const med = (list, key) => median(list.map((m) => m?.[key]).filter((v) => typeof v === 'number'));
const staticFcp = med(results.static, 'fcp');
const visitorButton = med(results.visitor, 'visible');
const ratio = (value, base) => (base ? `${(value / base).toFixed(2)}×` : '-').padStart(7);
const row = (label, value, versus = '') => {
  console.log(
    `  ${label.padEnd(52)} ${value.toFixed(0).padStart(6)} ms   ${ratio(value, staticFcp)} of static FCP${versus}`,
  );
};
if (!staticFcp) console.log(`  (no static page at ${staticHome}: no ratios to it)`);
console.log(
  `\nStart-up, median of ${RUNS} runs, 390×844, CPU throttled 4× (fresh Chromium per run)`,
);
if (staticFcp) row('static page: first contentful paint', staticFcp);
row('visitor home: first contentful paint', med(results.visitor, 'fcp'));
row('visitor home: first service button visible', visitorButton);
row('student home (stored login): first contentful paint', med(results.student, 'fcp'));
row('student home: next-lesson card visible', med(results.student, 'visible'));
const usable = med(results.student, 'usable');
row(
  'student home: next-lesson card visible and usable',
  usable,
  `, ${ratio(usable, visitorButton)} of the visitor home's first service (target ≤ 1.25×)`,
);
