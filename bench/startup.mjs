// Start-up in Chromium at a phone's size with the CPU throttled 4×: first contentful paint and the
// moment the first service button (visitor) or the next-lesson card (stored login) is really visible,
// and the card usable (no loading overlay left), against a static page of the visitor home's first
// screen served by the same server and against the visitor home itself. Service workers are blocked,
// so every run starts from the network as a first visit does. A stored login's first start after the
// login is the browser's second visit, on which Chromium writes its code cache for the modules (main-
// thread work the first and the later visits do not do); a later start, which reads that cache, is
// measured beside it. BENCH_COMPARE_WITH names the output
// folder of another build (a dist/vialume copy), measured in the same runs, interleaved.
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  benchPort,
  loggedInProfile,
  median,
  phoneBrowser,
  root,
  startReference,
  startedOnceMore,
  temporaryFolder,
  verdict,
} from './reference-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const probe = readFileSync(join(root, 'bench/visibility-probe.js'), 'utf8');
const staticHome = join(root, 'bench/static-home.html');

/** A copy of a build's output folder, with the static page beside it. */
function webCopy(/** @type {string} */ out) {
  const webOut = temporaryFolder('vialume-bench-web-');
  cpSync(join(out, 'browser'), join(webOut, 'browser'), { recursive: true });
  if (existsSync(join(out, 'compressed')))
    cpSync(join(out, 'compressed'), join(webOut, 'compressed'), { recursive: true });
  if (existsSync(staticHome)) cpSync(staticHome, join(webOut, 'browser/static-home.html'));
  return webOut;
}
const server = await startReference({
  port: benchPort('startup'),
  webOut: webCopy(join(root, 'dist/vialume')),
});
const compareWith = process.env.BENCH_COMPARE_WITH;
const other = compareWith
  ? await startReference({ webOut: webCopy(resolve(compareWith)) })
  : undefined;

/**
 * @param {string} path
 * @param {string | null} selector
 * @param {{ profile?: string, untilUsable?: boolean, url?: string }} [options]
 */
async function measure(path, selector, { profile, untilUsable = false, url = server.url } = {}) {
  const { context, page } = await phoneBrowser(profile);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(
    `window.__probeSelector = ${JSON.stringify(selector)};\nwindow.__probeCover = '#app-shell';\n${probe}`,
  );
  await page.goto(url + path, { waitUntil: 'commit' });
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

/** @type {Record<'static' | 'visitor' | 'student' | 'later', any[]>} */
const results = { static: [], visitor: [], student: [], later: [] };
/** @type {Record<'visitor' | 'student', any[]>} */
const compared = { visitor: [], student: [] };
const profile = await loggedInProfile(server.url);
const laterProfile = await startedOnceMore(server.url, profile);
const otherProfile = other && (await loggedInProfile(other.url));
for (let i = 0; i < RUNS; i++) {
  if (other) {
    compared.visitor.push(await measure('/', 'button.service', { url: other.url }));
    compared.student.push(
      await measure('/', 'page-area-aluno .next', {
        profile: otherProfile,
        untilUsable: true,
        url: other.url,
      }),
    );
  }
  if (existsSync(staticHome)) results.static.push(await measure('/static-home.html', null));
  results.visitor.push(await measure('/', 'button.service'));
  results.student.push(await measure('/', 'page-area-aluno .next', { profile, untilUsable: true }));
  results.later.push(
    await measure('/', 'page-area-aluno .next', { profile: laterProfile, untilUsable: true }),
  );
  const fig = (m, key) => (typeof m?.[key] === 'number' ? m[key].toFixed(0) : '-');
  const [s, v, st, l] = ['static', 'visitor', 'student', 'later'].map((k) => results[k].at(-1));
  console.log(
    `run ${i + 1}: static FCP ${fig(s, 'fcp')}; visitor FCP ${fig(v, 'fcp')}, button ${fig(v, 'visible')}; student FCP ${fig(st, 'fcp')}, card ${fig(st, 'visible')}, usable ${fig(st, 'usable')}; later start usable ${fig(l, 'usable')} (ms)`,
  );
}
await server.stop();
await other?.stop();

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
console.log(
  `  ${'visitor home: longest task, all long tasks'.padEnd(52)} ${med(results.visitor, 'longestTask').toFixed(0).padStart(6)} ms, ${med(results.visitor, 'longTasks').toFixed(0)} ms`,
);
row('student home (stored login): first contentful paint', med(results.student, 'fcp'));
row('student home: next-lesson card visible', med(results.student, 'visible'));
const usable = med(results.student, 'usable');
row(
  'student home: next-lesson card visible and usable',
  usable,
  `, ${ratio(usable, visitorButton)} of the visitor home's first service`,
);
// The fixed steps of the student home's start: 100 ms to read the token, 128 ms to ask for the next
// lessons, 100 ms to close the loading overlay after them; the last is not on the path when the start
// already has the answers and shows no overlay.
const netOf = (
  /** @type {string} */ label,
  /** @type {number} */ card,
  /** @type {number} */ waits,
) => {
  const net = (card - waits) / visitorButton;
  console.log(
    `  ${label.padEnd(52)} ${(card - waits).toFixed(0).padStart(6)} ms   ${net.toFixed(2).padStart(6)}× of the visitor home's first service (target ≤ 1.25×: ${verdict(net <= 1.25)})`,
  );
};
netOf('  net of the fixed waits (328 ms)', usable, 328);
netOf('  net of the waits without the overlay (228 ms)', usable, 228);
const later = med(results.later, 'usable');
row(
  'student home, later start (code cache read): usable',
  later,
  `, ${ratio(later, visitorButton)} of the visitor home's first service`,
);
netOf('  net of the fixed waits (328 ms)', later, 328);
netOf('  net of the waits without the overlay (228 ms)', later, 228);
if (other) {
  const versus = (key, list, base) =>
    `${med(list, key).toFixed(0).padStart(6)} ms against ${med(base, key).toFixed(0).padStart(6)} ms, ${ratio(med(list, key), med(base, key))}`;
  console.log(`\nThis build against ${compareWith}, same runs, interleaved`);
  console.log(
    `  visitor home: first service button visible ${versus('visible', results.visitor, compared.visitor)}`,
  );
  console.log(
    `  visitor home: longest task of the start     ${versus('longestTask', results.visitor, compared.visitor)}`,
  );
  console.log(
    `  student home: card visible and usable     ${versus('usable', results.student, compared.student)}`,
  );
}
