import { LATER_MODULES, STUDENT_MODULES, listedModules } from './module-preloads';

/** Modules asked for at once (a browser's connections to one server): a tapped screen's own waits behind no more. */
export const IN_FLIGHT = 6;

/** Runs work when the app is idle. */
export type WhenIdle = (work: () => void) => void;

const idleTurn = (idle: WhenIdle) => new Promise<void>((resolve) => idle(resolve));

/** Fetches and compiles one module, and resolves once it is in (or could not be had). */
function preloadOne(doc: Document, file: string): Promise<void> {
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    link.onload = link.onerror = () => resolve();
    doc.head.appendChild(link);
  });
}

/** Whether the worker already keeps the file. */
const keptByWorker = async (file: string) =>
  globalThis.caches ? (await caches.match(file, { ignoreVary: true })) !== undefined : true;

/**
 * The other screens' modules, fetched a few at a time once the app is idle, so that a tapped
 * screen's own module never waits behind many. On a first visit the service worker takes control only after
 * the start, when some modules are already in; once it is in control, each one it does not keep yet
 * is fetched once more through it, from the browser's cache: it keeps the screens' modules as they
 * pass.
 */
export async function preloadLaterModules(
  idle: WhenIdle,
  worker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined,
  fetched: () => void = () => undefined,
  doc: Document = document,
  fetcher: (file: string) => Promise<unknown> = (file) => fetch(file),
  kept: (file: string) => Promise<boolean> = keptByWorker,
): Promise<void> {
  const files = [
    ...new Set([...listedModules(LATER_MODULES, doc), ...listedModules(STUDENT_MODULES, doc)]),
  ];
  const controlled = inControl(worker);
  const queue = [...files];
  const fetchInTurn = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift())
      await preloadOne(doc, file);
  };
  await idleTurn(idle);
  await Promise.all(Array.from({ length: IN_FLIGHT }, fetchInTurn));
  fetched();
  if (!(await controlled)) return;
  for (const file of files) {
    await idleTurn(idle);
    if (!(await kept(file).catch(() => false))) await fetcher(file).catch(() => undefined);
  }
}

/** Resolves true once a worker controls the page; never when there is none. */
function inControl(
  worker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined,
) {
  return new Promise<boolean>((resolve) => {
    if (worker?.controller) return resolve(true);
    worker?.addEventListener('controllerchange', () => resolve(true), { once: true });
  });
}
