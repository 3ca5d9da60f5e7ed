import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { IS_PHONE } from '../../platform/is-phone';

/** The browser's history on the web build; the phone has its own back button and none is kept. */
export const WEB_HISTORY = new InjectionToken<History | null>('web history', {
  providedIn: 'root',
  factory: () => (inject(IS_PHONE) ? null : (inject(DOCUMENT).defaultView?.history ?? null)),
});

/** A screen as the history remembers it, to open it again on Forward. */
export interface HistoryScreen {
  name: string;
  params?: Record<string, unknown>;
  /** Path of the address that names it, relative to the app's base. */
  path: string;
}

/** What an entry of the app holds: which page load and which root made it, and its position. */
interface EntryState {
  load: string;
  root: number;
  pos: number;
  /** The entry held while an overlay or the menu is up, so that Back closes it first. */
  layer?: boolean;
}

/** A move of the browser's Back or Forward, from the entry shown to another. */
export interface BrowserMove {
  from: number;
  to: number;
  /** Back from the entry of an overlay or the menu: it is theirs, not a screen's. */
  fromLayer: boolean;
  /** The screens to push again on Forward; empty when the entry is not one of this stack's. */
  forward: HistoryScreen[];
  /** The entry is one of the current stack's (a screen below on Back, a popped one on Forward). */
  own: boolean;
}

const KEY = 'vialume';
/** A traversal the app asked for that never fired (a history at its end) is not waited on for ever. */
const TRAVEL_WAIT_MS = 1_000;
/** Overlays that come and go by themselves hold no entry. */
const HOLDS_NO_ENTRY = 'ION-TOAST';

/**
 * Keeps the browser's history in step with the screen stack: a push adds an entry, a pop moves back,
 * a new root replaces the root's entry, and the address names the shown screen; on the root, an
 * overlay or the open menu holds an entry of its own above the screen's. The browser's own moves are handed to a
 * listener (the navigator), which moves the screens or puts the entry back.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly history = inject(WEB_HISTORY);
  private readonly doc = inject(DOCUMENT);
  private readonly load = Math.random().toString(36).slice(2);
  private root = 0;
  /** Position of the root's entry and of the shown one. */
  private rootPos = 0;
  private pos = 0;
  /** The shown entry is the one an overlay or the menu holds (or held, on the root). */
  private layer = false;
  /** The stack's screens by depth, with those popped beyond it kept for Forward. */
  private screens: HistoryScreen[] = [];
  private travel: { to: number; done: () => void } | null = null;
  /** The app's own changes, one after another: a traversal completes before the next change. */
  private queue: Promise<void> = Promise.resolve();
  private listener: ((move: BrowserMove) => Promise<void>) | null = null;

  constructor() {
    if (!this.history) return;
    const found = readState(this.history.state);
    this.rootPos = this.pos = found ? found.pos : 0;
    const win = this.doc.defaultView;
    win?.addEventListener('popstate', (event) => this.moved(event.state));
    const up = (event: Event) => {
      if ((event.target as Element | null)?.tagName !== HOLDS_NO_ENTRY) void this.layerUp();
    };
    // The entry stays when the overlay goes by itself: the next screen takes it over, and Back from
    // it leaves the app as from the root's own entry; a traversal here could cut into a reload.
    this.doc.addEventListener('willPresent', up);
    this.doc.addEventListener('ionWillOpen', up);
  }

  listen(listener: (move: BrowserMove) => Promise<void>): void {
    this.listener = listener;
  }

  /** A new root: the history goes back to the root's entry, which now names it. */
  rooted(screen: HistoryScreen): Promise<void> {
    return this.change(async () => {
      if (this.pos > this.rootPos) await this.go(this.rootPos - this.pos);
      this.layer = false;
      this.root++;
      this.screens = [screen];
      this.write('replace', screen);
    });
  }

  pushed(screen: HistoryScreen): Promise<void> {
    return this.change(() => {
      // The entry an overlay held becomes the new screen's.
      if (!this.layer) this.pos++;
      this.screens.splice(this.pos - this.rootPos, Infinity, screen);
      this.write(this.layer ? 'replace' : 'push', screen);
      this.layer = false;
    });
  }

  /** The app popped a screen itself: the history follows. */
  popped(): Promise<void> {
    return this.change(async () => {
      const shown = this.layer ? this.pos - 1 : this.pos;
      if (shown === this.rootPos) return;
      await this.go(shown - 1 - this.pos);
      this.layer = false;
    });
  }

  /** The browser's move is not followed: its entry is put back. */
  putBack(move: BrowserMove): Promise<void> {
    return this.change(() => this.go(move.from - move.to));
  }

  /** Back from the root's entry: the history goes to the page before the app. */
  leave(move: BrowserMove): void {
    this.history?.go(-(move.to + 1));
  }

  /** The screens moved as the browser did (or the overlay closed). */
  followed(move: BrowserMove): void {
    this.pos = move.to;
    this.layer = false;
  }

  /**
   * On the root's entry Back would leave the page before the app could close the overlay, so the
   * overlay holds an entry of its own; above the root, Back comes to the app, which puts it back.
   */
  private layerUp(): Promise<void> {
    return this.change(() => {
      if (this.layer || this.pos !== this.rootPos) return;
      const screen = this.screens[this.pos - this.rootPos];
      if (!screen) return;
      this.pos++;
      this.layer = true;
      this.write('push', screen, true);
    });
  }

  private change(step: () => void | Promise<void>): Promise<void> {
    if (!this.history) return Promise.resolve();
    const done = this.queue.then(step);
    this.queue = done.catch((e) => console.error('history not kept', e));
    return done;
  }

  private moved(state: unknown): void {
    const entry = readState(state);
    if (!entry) return;
    if (this.travel) {
      if (entry.pos === this.travel.to) this.travel.done();
      return;
    }
    const current = entry.load === this.load && entry.root === this.root;
    const own = current && !entry.layer && entry.pos >= this.rootPos;
    const depth = entry.pos - this.rootPos;
    const move: BrowserMove = {
      from: this.pos,
      to: entry.pos,
      fromLayer: this.layer && entry.pos === this.pos - 1,
      own: own && depth < this.screens.length,
      forward:
        own && entry.pos > this.pos
          ? this.screens.slice(this.pos - this.rootPos + 1, depth + 1)
          : [],
    };
    void this.listener?.(move).catch((e) => console.error('history move failed', e));
  }

  /** Moves the history itself and waits until it got there; the move is no one's to follow. */
  private go(delta: number): Promise<void> {
    const to = this.pos + delta;
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.travel = null;
        this.pos = to;
        resolve();
      };
      const timer = setTimeout(done, TRAVEL_WAIT_MS);
      this.travel = { to, done };
      this.history!.go(delta);
    });
  }

  private write(how: 'push' | 'replace', screen: HistoryScreen, layer = false): void {
    const entry: EntryState = { load: this.load, root: this.root, pos: this.pos };
    if (layer) entry.layer = true;
    const address = new URL(screen.path, this.doc.baseURI).href;
    if (how === 'push') this.history!.pushState({ [KEY]: entry }, '', address);
    else this.history!.replaceState({ [KEY]: entry }, '', address);
  }
}

function readState(state: unknown): EntryState | null {
  const entry = (state as Record<string, unknown> | null)?.[KEY] as EntryState | undefined;
  return entry && typeof entry.pos === 'number' ? entry : null;
}
