// A fresh visitor's first taps, with the service worker allowed as on a real first visit: the menu
// button, "CONTATO", "ÁREA DO ALUNO" and "Veja mais", each tapped 0.3 s after the first screen is
// usable and, in another fresh browser, 6 s after; from the tap to its screen shown (the menu
// opened, the screen's transition done). Without CPU throttle and at 4×; medians, interleaved.
import { median, phoneBrowser, startReference, benchPort } from './reference-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS_TAPS ?? 3);
const EARLY_MS = 300;
const LATE_MS = 6_000;
const TARGET = 1.5;
// BENCH_SERVICE_WORKERS=block tells the worker's share from the app's own.
const WORKERS = process.env.BENCH_SERVICE_WORKERS === 'block' ? 'block' : 'allow';

/** What each tap opens: the tapped element, and the page element (or the menu) it shows. */
const TAPS = [
  { name: 'menu button', tap: 'button.menu-toggle, ion-menu-button', shows: 'menu' },
  { name: 'CONTATO', tap: 'role=button[name="CONTATO"]', shows: 'PAGE-CONTATO-GESTOR' },
  { name: 'ÁREA DO ALUNO', tap: 'role=button[name="ÁREA DO ALUNO"]', shows: 'PAGE-LOGIN' },
  { name: 'Veja mais', tap: 'text=Veja mais', shows: 'PAGE-SERVICOS' },
];

// Injected before any page script: the time of the next tap, and of its screen shown.
const PROBE = `(() => {
  const tap = (window.__tap = { shows: null, from: null, at: null });
  document.addEventListener('click', () => {
    if (tap.shows && tap.from === null) tap.from = performance.now();
  }, true);
  const shown = (what) => {
    if (tap.from !== null && tap.at === null && tap.shows === what) tap.at = performance.now();
  };
  document.addEventListener('ionDidOpen', () => shown('menu'));
  // The navigation's events do not bubble; a listener that captures still hears them.
  document.addEventListener('ionNavDidChange', () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // The outlet's page is the screen's host; the screen is its element.
    const top = pages[pages.length - 1]?.firstElementChild;
    if (top) shown(top.tagName);
  }, true);
})();`;

// BENCH_WEB_OUT measures another build's output folder.
const server = await startReference({
  port: benchPort('first-taps'),
  webOut: process.env.BENCH_WEB_OUT,
});

async function tapAfter(/** @type {typeof TAPS[number]} */ step, waitMs, rate) {
  const { context, page } = await phoneBrowser(undefined, { serviceWorkers: WORKERS });
  try {
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(PROBE);
    await page.goto(server.url + '/');
    await page.locator('button.service').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(waitMs);
    await page.evaluate(`window.__tap.shows = ${JSON.stringify(step.shows)}`);
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .last()
      .locator(step.tap)
      .first()
      .click();
    for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
      const took = await page.evaluate(
        'window.__tap.at === null ? null : window.__tap.at - window.__tap.from',
      );
      if (took !== null) return took;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return null;
  } finally {
    await context.close();
  }
}

/** @type {string[]} */
const lines = [];
for (const rate of [1, 4]) {
  for (const step of TAPS) {
    const early = [];
    const late = [];
    for (let i = 0; i < RUNS; i++) {
      early.push(await tapAfter(step, EARLY_MS, rate));
      late.push(await tapAfter(step, LATE_MS, rate));
    }
    const [e, l] = [
      median(early.filter((v) => v !== null)),
      median(late.filter((v) => v !== null)),
    ];
    const ratio = e / l;
    const line = `  ${(rate > 1 ? `${rate}× throttle` : 'no throttle').padEnd(12)} ${step.name.padEnd(14)} first tap ${e.toFixed(0).padStart(5)} ms, later tap ${l.toFixed(0).padStart(5)} ms, ${ratio.toFixed(2)}× (target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'not met'})`;
    console.log(line);
    lines.push(line);
  }
}
await server.stop();
console.log(
  `\nFirst taps of a first visit, service workers ${WORKERS === 'allow' ? 'allowed' : 'blocked'}, median of ${RUNS} runs each`,
);
for (const line of lines) console.log(line);
