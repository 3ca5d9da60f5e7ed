// A fresh visitor's first taps, with the service worker allowed as on a real first visit: the menu
// button, "CONTATO", "ÁREA DO ALUNO" and "Veja mais", each tapped 0.3 s after the first paint and, in
// another fresh browser, 6 s after it, as a finger taps: at the control's place, on whatever is drawn
// there (the start frame's control or the app's), without waiting for the control to take taps.
// From the tap to its screen shown (the menu opened, the screen's transition done); a tap that opens
// nothing within 10 s is lost, and counted. Without CPU throttle and at 4×; medians, interleaved.
import {
  SHOWN_SCREENS,
  benchPort,
  median,
  phoneBrowser,
  startReference,
  verdict,
} from './reference-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS_TAPS ?? 3);
const EARLY_MS = 300;
const LATE_MS = 6_000;
const LOST_AFTER_MS = 10_000;
// BENCH_SERVICE_WORKERS=block tells the worker's share from the app's own.
const WORKERS = process.env.BENCH_SERVICE_WORKERS === 'block' ? 'block' : 'allow';

/**
 * What each tap opens: where it lands (the app's control, or the start frame's in its place while
 * the frame is up), the page element (or the menu) it shows, and the target of first against later.
 */
const TAPS = [
  {
    name: 'menu button',
    tap: 'button.menu-toggle',
    frame: '#app-shell .menu',
    shows: 'menu',
    target: 1.2,
  },
  {
    name: 'CONTATO',
    tap: 'button.contact',
    frame: '#app-shell .contact',
    shows: 'PAGE-CONTATO-GESTOR',
    target: 1.5,
  },
  {
    name: 'ÁREA DO ALUNO',
    tap: 'button.student',
    frame: '#app-shell .foot',
    shows: 'PAGE-LOGIN',
    target: 1.5,
  },
  { name: 'Veja mais', tap: 'button.more', frame: null, shows: 'PAGE-SERVICOS', target: 1.5 },
];

// Injected before any page script: the first paint, the time of the tap, and of its screen shown,
// each also as a promise that a single evaluation awaits, so nothing polls the start it measures.
const PROBE = `(() => {
  const tap = (window.__tap = { shows: null, from: null, at: null, paint: null });
  let painted, opened;
  tap.painted = new Promise((resolve) => (painted = resolve));
  tap.opened = new Promise((resolve) => (opened = resolve));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-paint' && tap.paint === null) painted((tap.paint = e.startTime));
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('click', () => {
    if (tap.shows && tap.from === null) tap.from = performance.now();
  }, true);
  const shown = (what) => {
    if (tap.from === null || tap.at !== null || tap.shows !== what) return;
    tap.at = performance.now();
    opened(tap.at - tap.from);
  };
  document.addEventListener('ionDidOpen', () => shown('menu'));
  // The navigation's events do not bubble; a listener that captures still hears them.
  document.addEventListener('ionNavDidChange', () => {
    const pages = document.querySelectorAll(${JSON.stringify(SHOWN_SCREENS)});
    // The outlet's page is the screen's host, whose element is the screen (a build from before the
    // router shows the screen itself).
    const top = pages[pages.length - 1];
    const screen = top?.tagName === 'SCREEN-HOST' ? top.firstElementChild : top;
    if (screen) shown(screen.tagName);
  }, true);
})();`;

// BENCH_WEB_OUT measures another build's output folder.
const server = await startReference({
  port: benchPort('first-taps'),
  webOut: process.env.BENCH_WEB_OUT,
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the page's `expression` (a promise) gives, or null when the time is up first. */
function awaited(page, expression, ms) {
  let timer;
  return Promise.race([
    page.evaluate(expression),
    new Promise((resolve) => (timer = setTimeout(() => resolve(null), ms))),
  ]).finally(() => clearTimeout(timer));
}

/** Polls the page until `expression` gives something, or the time is up (then null). */
async function until(page, expression, ms) {
  for (const deadline = Date.now() + ms; Date.now() < deadline; await sleep(10)) {
    const value = await page.evaluate(expression).catch(() => null);
    if (value !== null && value !== undefined && value !== false) return value;
  }
  return null;
}

/** The middle of the first drawn element of these selectors, in page coordinates; null if none is. */
const placeOf = (selectors) => `(() => {
  for (const selector of ${JSON.stringify(selectors)}) {
    const el = selector && [...document.querySelectorAll(selector)].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !e.closest('.ion-page-hidden');
    });
    if (el) { const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; }
  }
  return null;
})()`;

/** One tap `afterMs` after the first paint in a fresh browser: ms to its screen, or null when lost. */
async function tapAfter(/** @type {typeof TAPS[number]} */ step, afterMs, rate) {
  const { context, page } = await phoneBrowser(undefined, { serviceWorkers: WORKERS });
  try {
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(PROBE);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // The page's clock read once, at its first paint; the rest of the wait is Node's.
    const painted = await awaited(
      page,
      'window.__tap.painted.then((paint) => ({ paint, now: performance.now() }))',
      30_000,
    );
    if (painted === null) throw new Error('no first paint');
    await sleep(painted.paint + afterMs - painted.now);
    // The frame's controls are where the app's are; "Veja mais" waits for the home to show it.
    const at = await until(page, placeOf([`app-root ${step.tap}`, step.frame]), 30_000);
    if (at === null) throw new Error(`nothing to tap for ${step.name}`);
    await page.evaluate(`window.__tap.shows = ${JSON.stringify(step.shows)}`);
    await page.touchscreen.tap(at.x, at.y);
    return await awaited(page, 'window.__tap.opened', LOST_AFTER_MS);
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
    const lost = [...early, ...late].filter((v) => v === null).length;
    const [e, l] = [
      median(early.filter((v) => v !== null)),
      median(late.filter((v) => v !== null)),
    ];
    const ratio = e / l;
    const line = `  ${(rate > 1 ? `${rate}× throttle` : 'no throttle').padEnd(12)} ${step.name.padEnd(14)} first tap ${e.toFixed(0).padStart(5)} ms, later tap ${l.toFixed(0).padStart(5)} ms, ${ratio.toFixed(2)}× (target ≤ ${step.target}×: ${verdict(ratio <= step.target)}); lost taps ${lost} of ${early.length + late.length} (target 0: ${verdict(lost === 0)})`;
    console.log(line);
    lines.push(line);
  }
}
await server.stop();
console.log(
  `\nFirst taps of a first visit, from the first paint, service workers ${WORKERS === 'allow' ? 'allowed' : 'blocked'}, median of ${RUNS} runs each`,
);
for (const line of lines) console.log(line);
