// Lighthouse (mobile preset) on the visitor home served by the reference server, 3 runs, medians,
// with the service worker blocked.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { benchPort, chromiumPath, median, startReference, verdict } from './reference-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS_LIGHTHOUSE ?? 3);
/**
 * One server serves each run. If a run throws before the stop below, startReference still ends the
 * child when this process exits.
 */
const server = await startReference({ port: benchPort('lighthouse') });
const runs = [];
/**
 * Shared by the whole benchmark, not granted per run: five failures in total are tolerated and the
 * sixth throws.
 */
const MAX_RETRIES = 5;
let retries = 0;
for (let i = 0; i < RUNS; i++) {
  // Each attempt gets its own Chromium, so no cache or profile state carries over from the run
  // before.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    port: benchPort('lighthouse-chromium'),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(server.url + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The service worker is kept from installing, so every run measures a first visit alike.
      blockedUrlPatterns: ['*ngsw-worker.js'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    // Lighthouse now and then fails to record a trace; such a run has no figures and is run again.
    if (runtimeError || categories.performance.score === null) {
      console.log(`  run ${i + 1} failed (${runtimeError?.code ?? 'no score'}), running it again`);
      if (++retries > MAX_RETRIES) throw new Error(`Lighthouse failed ${retries} times`);
      // Cancels the loop's i++, so the same run number is tried again and runs ends up with
      // exactly RUNS entries. The finally block still kills this attempt's Chromium on continue.
      i--;
      continue;
    }
    // Scores are fractions from 0 to 1. A metric without a value becomes NaN, so toFixed below
    // still works. Audits with a null score, or with no weight in either category, are kept out of
    // failing because they cannot lower its score.
    runs.push({
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      bestPractices: categories['best-practices'].score,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      failing: Object.values(audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 1 &&
            ['accessibility', 'best-practices'].some((c) =>
              categories[c].auditRefs.some((r) => r.id === a.id && r.weight > 0),
            ),
        )
        .map((a) => a.id),
    });
  } finally {
    await chrome.kill();
  }
}
await server.stop();

/**
 * Each key gets its own median, so the figures printed together may come from different runs.
 */
const med = (key) => median(runs.map((r) => r[key]));
console.log(`\nLighthouse 12 (mobile preset), visitor home, median of ${RUNS} runs`);
/**
 * Performance scores of 0.93, 0.97 and 0.96 give a median of 0.96, which meets 0.95.
 */
const score = (/** @type {string} */ key, /** @type {number} */ target) =>
  `${med(key).toFixed(2)} (target ≥ ${target.toFixed(2)}: ${verdict(med(key) >= target)})`;
console.log(
  `  performance ${score('performance', 0.95)}   accessibility ${score('accessibility', 1)}   best practices ${score('bestPractices', 1)}`,
);
console.log(
  `  FCP ${med('fcp').toFixed(0)} ms   LCP ${med('lcp').toFixed(0)} ms   TBT ${med('tbt').toFixed(0)} ms   CLS ${med('cls').toFixed(3)}`,
);
for (const r of runs)
  console.log(
    `    run: performance ${r.performance.toFixed(2)}, FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms`,
  );
/**
 * A union over the runs: an audit that failed in just one is listed, once, even when the median
 * score is 1.
 */
const failing = [...new Set(runs.flatMap((r) => r.failing))];
if (failing.length)
  console.log(`  audits below 1 in accessibility or best practices: ${failing.join(', ')}`);
