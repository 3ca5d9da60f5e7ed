/*
 * Runs BrowserHistory over an in-memory history of one tab and checks both directions: which
 * entries the app's pushes, pops and new roots leave, and which moves the listener hears when the
 * browser itself travels. The fake travels on a timer and then fires popstate on the real window,
 * where the service listens, so a test that calls go has to settle before it looks. Each test
 * starts with rooted, because an overlay gets no entry until there is a root screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserHistory, BrowserMove, WEB_HISTORY } from './browser-history';

/** The browser's session history of one tab: its entries, and traversals that arrive later. */
class FakeHistory {
  /**
   * A null state carries no entry of the app, so the service starts at position 0.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:app' }];
  index = 0;

  get state(): unknown {
    return this.entries[this.index].state;
  }

  pushState(state: unknown, _title: string, url: string): void {
    // As in a browser, a push drops the entries ahead of the shown one.
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }

  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const to = this.index + delta;
    // Beyond either end nothing happens and no popstate fires, as in a browser.
    if (to < 0 || to >= this.entries.length) return;
    // The index changes only when the timer fires, so code that does not wait for popstate still
    // sees the old entry.
    setTimeout(() => {
      this.index = to;
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    });
  }

  /** The paths of the entries, the shown one marked. */
  paths(): string[] {
    return this.entries.map(({ url }, i) => (i === this.index ? '> ' : '') + new URL(url).pathname);
  }
}

/**
 * Longer than the fake's timer of zero, so the popstate has fired and the service's queued changes
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('BrowserHistory', () => {
  let browser: FakeHistory;
  let history: BrowserHistory;
  let moves: BrowserMove[];

  beforeEach(() => {
    browser = new FakeHistory();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: WEB_HISTORY, useValue: browser as unknown as History },
      ],
    });
    history = TestBed.inject(BrowserHistory);
    // Earlier tests' instances still hear the window's events: each keeps to its own list.
    const heard: BrowserMove[] = (moves = []);
    history.listen(async (move) => void heard.push(move));
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const screen = (name: string, path: string, params?: Record<string, unknown>) => ({
    name,
    path,
    params,
  });

  it('adds an entry naming each screen pushed, and goes back one for a pop of the app', async () => {
    await history.rooted(screen('HomePage', ''));
    await history.pushed(screen('ServicosPage', 'servicos'));
    await history.pushed(screen('ServicoPage', 'servico', { id: 3 }));
    expect(browser.paths()).toEqual(['/', '/servicos', '> /servico']);
    await history.popped();
    expect(browser.paths()).toEqual(['/', '> /servicos', '/servico']);
    // The pop fires a popstate as well, but the service was waiting for that position and does not
    // report it.
    expect(moves).toEqual([]);
  });

  it('goes back to the root entry for a new root and names the new root there', async () => {
    await history.rooted(screen('HomePage', ''));
    await history.pushed(screen('LoginPage', 'login'));
    await history.rooted(screen('EmpresaPage', 'empresa'));
    // The history went from position 1 back to 0 before the entry was replaced; the login entry
    // stays ahead of it.
    expect(browser.paths()[0]).toBe('> /empresa');
    // On the root a pop has nowhere to go and must not leave the app's first entry.
    await history.popped();
    expect(browser.index).toBe(0);
  });

  it("hands the browser's Back and Forward over, with the screens to open again on Forward", async () => {
    await history.rooted(screen('HomePage', ''));
    await history.pushed(screen('ServicosPage', 'servicos'));
    await history.pushed(screen('ServicoPage', 'servico', { id: 3 }));
    browser.go(-2);
    await settle();
    expect(moves).toEqual([{ from: 2, to: 0, fromLayer: false, own: true, forward: [] }]);
    // Sets the service's position to 0. Without it the next move would still count from 2 and have
    // no screens for Forward.
    history.followed(moves[0]);
    browser.go(2);
    await settle();
    expect(moves[1]).toMatchObject({ from: 0, to: 2, own: true });
    // Popped screens stay in the service's list: going from 0 to 2 takes those at depths 1 and 2,
    // lowest first, with their params.
    expect(moves[1].forward.map((s) => [s.name, s.params])).toEqual([
      ['ServicosPage', undefined],
      ['ServicoPage', { id: 3 }],
    ]);
  });

  it('puts an entry back that the app does not follow', async () => {
    await history.rooted(screen('HomePage', ''));
    await history.pushed(screen('ServicosPage', 'servicos'));
    browser.go(-1);
    await settle();
    await history.putBack(moves[0]);
    expect(browser.paths()).toEqual(['/', '> /servicos']);
    expect(moves).toHaveLength(1);
  });

  it("on the root, holds an entry for an overlay, which Back from it hands over as the overlay's", async () => {
    await history.rooted(screen('HomePage', ''));
    const loading = document.body.appendChild(document.createElement('ion-loading'));
    // The service listens on the document, so the event has to bubble up to it.
    loading.dispatchEvent(new Event('willPresent', { bubbles: true }));
    await settle();
    expect(browser.paths()).toEqual(['/', '> /']);

    // A screen pushed meanwhile takes the entry over.
    await history.pushed(screen('ServicosPage', 'servicos'));
    // Still two entries: the push replaced the overlay's entry at position 1, which also makes
    // Back from it a screen's move, with fromLayer false.
    expect(browser.paths()).toEqual(['/', '> /servicos']);
    browser.go(-1);
    await settle();
    expect(moves).toEqual([{ from: 1, to: 0, fromLayer: false, own: true, forward: [] }]);
  });

  it("keeps the entry when the overlay goes by itself; Back from it is the overlay's", async () => {
    await history.rooted(screen('HomePage', ''));
    // What the open menu announces; a bare element, as a real menu wants content to listen on.
    const menu = document.body.appendChild(document.createElement('div'));
    menu.dispatchEvent(new Event('ionWillOpen', { bubbles: true }));
    await settle();
    // Removing the element tells the service nothing, so it still takes position 1 for the
    // overlay's, and Back to 0 comes with fromLayer true.
    menu.remove();
    await settle();
    expect(browser.paths()).toEqual(['/', '> /']);
    browser.go(-1);
    await settle();
    expect(moves).toEqual([{ from: 1, to: 0, fromLayer: true, own: true, forward: [] }]);
  });

  it('holds no entry for a toast, which goes by itself', async () => {
    await history.rooted(screen('HomePage', ''));
    // The service tells a toast by the tag name of the event's target, so the element has to be a
    // real ion-toast.
    const toast = document.body.appendChild(document.createElement('ion-toast'));
    toast.dispatchEvent(new Event('willPresent', { bubbles: true }));
    await settle();
    expect(browser.paths()).toEqual(['> /']);
  });
});
