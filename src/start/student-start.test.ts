import { BUILD_SETTINGS } from '../core/build-settings.generated';
import { takeEarlyRead } from './early-reads';
import { STUDENT_MODULES } from './module-preloads';
import { readStoredToken, startStudentHome, storedLoginAtStart } from './student-start';

describe('the start with a stored login', () => {
  const URL = BUILD_SETTINGS.apiURLPHP + 'app_dados.php?debug=1';
  const read = (opcao: string, token = 'h.p.s') =>
    takeEarlyRead(URL, [
      ['Token', token],
      ['Opcao', opcao],
    ]);
  let fetched: string[];

  beforeEach(() => {
    fetched = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      fetched.push(String((init?.headers as [string, string][])[1][1]));
      return new Response('{"ok":true}');
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function page() {
    const doc = document.implementation.createHTMLDocument('app');
    const meta = Object.assign(doc.createElement('meta'), {
      name: STUDENT_MODULES,
      content: 'area-aluno.page-AB12CD34.js chunk-XYZ98765.js',
    });
    doc.head.appendChild(meta);
    return doc;
  }
  const preloads = (doc: Document) =>
    [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

  it("sends the student home's two reads and fetches its modules", async () => {
    const doc = page();
    await startStudentHome(Promise.resolve('h.p.s'), doc);
    expect(fetched).toEqual(['permitemarcaraula', 'proximasaulas']);
    expect(preloads(doc)).toEqual(['area-aluno.page-AB12CD34.js', 'chunk-XYZ98765.js']);
    expect(storedLoginAtStart()).toBe(true);
    // The screen's own requests, with the same address and headers, take the answers.
    expect(await read('permitemarcaraula')).toEqual({ status: 200, body: '{"ok":true}' });
    expect(await read('proximasaulas')).toEqual({ status: 200, body: '{"ok":true}' });
  });

  it('does nothing without a stored login', async () => {
    const doc = page();
    await startStudentHome(Promise.resolve(null), doc);
    expect(fetched).toEqual([]);
    expect(preloads(doc)).toEqual([]);
  });

  it('finds no login where there is no IndexedDB, and makes no store where there is none yet', async () => {
    expect(await readStoredToken(undefined)).toBeNull();
    const aborted = vi.fn();
    const opening = {} as IDBOpenDBRequest & { transaction: { abort: () => void } };
    Object.assign(opening, { transaction: { abort: aborted } });
    const idb = {
      open: () => {
        queueMicrotask(() => {
          opening.onupgradeneeded?.({} as IDBVersionChangeEvent);
          opening.onerror?.({} as Event);
        });
        return opening;
      },
    } as unknown as IDBFactory;
    expect(await readStoredToken(idb)).toBeNull();
    expect(aborted).toHaveBeenCalledOnce();
  });
});
