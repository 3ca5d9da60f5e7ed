import { Location } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Navigation, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LayerHistoryEntry } from './layer-history-entry';
import { nextNavigationEnd } from './navigation-end';

/**
 * Every screen's name and the parameters it opens with (`undefined`: none). The shell's screen table
 * fills it in, so that the names and parameters are checked wherever a screen is opened.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screen table
export interface ScreenParams {}

export type ScreenName = keyof ScreenParams & string;

/** The arguments after a screen's name: none, optional or required parameters. */
export type ParamsOf<N extends ScreenName> = ScreenParams[N] extends undefined
  ? []
  : undefined extends ScreenParams[N]
    ? [params?: ScreenParams[N]]
    : [params: ScreenParams[N]];

/** The address path that names a screen; the screen table gives it, so that no screen imports another. */
export const SCREEN_PATH = new InjectionToken<(name: ScreenName) => string>('screen path');

/**
 * One opening of a screen, as the navigation's state (and so its history entry) holds it: a screen
 * made the root or pushed is a new visit, shown by a screen created afresh; Back and Forward come
 * back to the visit of their entry.
 */
export interface ScreenVisit {
  visit: string;
  params?: Record<string, unknown>;
  /** Opened from its address alone (a link, a typed address): it carries no screen's data. */
  byAddress?: true;
}

/** Where a visit sits in the router's navigation state. */
const STATE_KEY = 'screen';

/** The visit a history entry's state holds. */
function visitIn(state: unknown): ScreenVisit | undefined {
  const visit = (state as Record<string, unknown> | null | undefined)?.[STATE_KEY] as
    ScreenVisit | undefined;
  return typeof visit?.visit === 'string' ? visit : undefined;
}

/** A history entry's state without the numbers the router writes into it itself. */
function ownState(state: unknown): Record<string, unknown> {
  const own = { ...(state as Record<string, unknown> | null) };
  delete own['navigationId'];
  delete own['ɵrouterPageId'];
  return own;
}

/** The visit a navigation carries; none for an address opened alone (a link, a typed address). */
export function visitOf(navigation: Navigation | null): ScreenVisit | undefined {
  return visitIn(navigation?.extras.state);
}

const pageLoad = Math.random().toString(36).slice(2);
let visits = 0;

/** A visit no entry of any earlier page load can share. */
export const newVisit = (params?: Record<string, unknown>): ScreenVisit => ({
  visit: `${pageLoad}-${++visits}`,
  params,
});

/** A navigation's state for a new visit: every entry holds one, so Back and Forward find its screen. */
export const visitState = (params?: Record<string, unknown>): Record<string, unknown> => ({
  [STATE_KEY]: newVisit(params),
});

/** The state of an address opened alone: a new visit, which the address's own rules decide. */
const addressState = (): Record<string, unknown> => ({
  [STATE_KEY]: { ...newVisit(), byAddress: true },
});

/**
 * The app's navigation, over Angular's router and Ionic's outlet: a set root replaces the address it
 * leaves and always shows a screen created afresh, a push adds an entry, a pop goes back one, as the
 * browser's Back does. Its own moves run one after another, each once the last has ended, so that
 * none cancels another (after a login the student home is made the root twice, and both open).
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly path = inject(SCREEN_PATH);
  private readonly layers = inject(LayerHistoryEntry);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The router's first navigation, once `after` has come: to the address the app was opened at, or
   * to the one `addressFor` gives in its place.
   */
  start(
    after: Promise<void>,
    addressFor: (path: string) => string = (path) => path,
  ): Promise<void> {
    return this.inTurn(async () => {
      await after;
      const ended = nextNavigationEnd(this.router);
      const opened = this.location.path(true);
      const address = addressFor(opened);
      // The entry opened keeps what a reload left in its state (its visit, a layer's mark), and has
      // a visit of its own otherwise.
      const restored = ownState(this.location.getState());
      const state =
        address === opened && visitIn(restored) ? restored : { ...restored, ...addressState() };
      this.router.setUpLocationChangeListener();
      void this.router.navigateByUrl(address, { replaceUrl: true, state });
      await ended;
      await this.layers.dropStale();
    });
  }

  /** Replaces the whole stack and the address it leaves; the screen is always created afresh. */
  setRoot<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<void> {
    return this.inTurn(async () => {
      await this.layers.release();
      await this.nav.navigateRoot(this.path(name), {
        replaceUrl: true,
        onSameUrlNavigation: 'reload',
        state: this.state(params),
      });
    });
  }

  push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<void> {
    return this.inTurn(async () => {
      await this.layers.release();
      await this.nav.navigateForward(this.path(name), { state: this.state(params) });
    });
  }

  /** Back one entry, to the screen beneath (whose entry a reload leaves in place as well). */
  pop(): Promise<void> {
    return this.inTurn(async () => {
      await this.layers.release();
      const ended = nextNavigationEnd(this.router);
      this.nav.back();
      await ended;
    });
  }

  /** Opens an address as the root, as a link does: the route's own rules decide what it shows. */
  openAddress(path: string): Promise<void> {
    return this.inTurn(async () => {
      await this.layers.release();
      await this.nav.navigateRoot(path, {
        replaceUrl: true,
        onSameUrlNavigation: 'reload',
        state: addressState(),
      });
    });
  }

  /** The address of the screen shown (its path). */
  shownAddress(): string {
    return this.router.url.split(/[?#]/)[0];
  }

  private state(params: readonly unknown[]): Record<string, unknown> {
    return visitState(params[0] as Record<string, unknown> | undefined);
  }

  private inTurn(step: () => Promise<unknown>): Promise<void> {
    const done = this.queue.then(step).then(() => undefined);
    this.queue = done.catch(() => undefined);
    return done;
  }
}
