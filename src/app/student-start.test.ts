/*
 * Checks that `startStudentHome` starts the student home's reads and module preloads when the web
 * build holds a token, and does neither otherwise. A mocked `fetch` notes which reads go out, a
 * separate document collects the preload links, and `takeEarlyRead` then claims the answers as the
 * screen would.
 */
import { BUILD_SETTINGS } from '../services/build-settings.generated';
import { takeEarlyRead } from '../services/early-reads';
import { appStore } from '../services/key-value-store';
import { STUDENT_MODULES } from './module-preloads';
import { startStudentHome } from './student-start';

describe('startStudentHome', () => {
  const URL = BUILD_SETTINGS.apiURLPHP + 'app_dados.php?debug=1';
  // Asks for an early read with the given token and option; undefined means that none was started
  // for them.
  const read = (opcao: string, token = 'h.p.s') =>
    takeEarlyRead(URL, [
      ['Token', token],
      ['Opcao', opcao],
    ]);
  let fetched: string[];

  beforeEach(() => {
    fetched = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      // Headers arrive as name and value pairs, so `[1][1]` is the value of the second one,
      // `Opcao`.
      fetched.push(String((init?.headers as [string, string][])[1][1]));
      return new Response('{"ok":true}');
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // A token left in the store would start the reads in the case without a login.
    await appStore().remove('token');
  });

  // Builds a document of its own, so the links of one test are not counted in the next.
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

  it("with a stored login sends the student home's two reads and fetches its modules", async () => {
    await appStore().set('token', 'h.p.s');
    const doc = page();
    await startStudentHome(false, doc);
    expect(fetched).toEqual(['permitemarcaraula', 'proximasaulas']);
    expect(preloads(doc)).toEqual(['area-aluno.page-AB12CD34.js', 'chunk-XYZ98765.js']);
    // The screen's own requests, with the same address and headers, take the answers.
    expect(await read('permitemarcaraula')).toEqual({ status: 200, body: '{"ok":true}' });
    expect(await read('proximasaulas')).toEqual({ status: 200, body: '{"ok":true}' });
  });

  it.each([
    ['without a stored login', false, null],
    ['on the phone, whose token is in secure storage', true, 'h.p.s'],
  ])('does nothing %s', async (_, phone, token) => {
    // The phone case stores a token too, which shows that the phone flag alone stops the start.
    if (token) await appStore().set('token', token);
    const doc = page();
    await startStudentHome(phone, doc);
    expect(fetched).toEqual([]);
    expect(preloads(doc)).toEqual([]);
    expect(read('proximasaulas', token ?? 'h.p.s')).toBeUndefined();
  });
});
