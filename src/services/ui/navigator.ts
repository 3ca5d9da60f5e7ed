import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { backOnLayers, topOverlay } from '../../platform/back-button';
import { BrowserHistory, BrowserMove, HistoryScreen } from './browser-history';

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

/** Where a route segment leads: the screen, and the screens placed beneath it when it is opened that way. */
export interface ScreenRoute {
  name: ScreenName;
  segment: string;
  defaultHistory: readonly ScreenName[];
}

/** The screens as the shell declares them, handed to the navigator so that no screen imports another. */
export interface ScreenTable {
  /** The screen's component; a lazy screen's code is fetched and run on first use. */
  load(name: ScreenName): Promise<Type<unknown>>;
  route(segment: string): ScreenRoute | undefined;
  /** The route segment that names the screen in the address; none for the visitor home. */
  segment(name: ScreenName): string | undefined;
}

export const SCREEN_TABLE = new InjectionToken<ScreenTable>('screen table');

const paramsRecord = (params: readonly unknown[]) =>
  params[0] as Record<string, unknown> | undefined;

/**
 * The app's one navigation stack, owned by the root shell. On the web build the browser's history
 * follows it, and the browser's Back and Forward move it as the phone's Back does.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly screens = inject(SCREEN_TABLE);
  private readonly history = inject(BrowserHistory);
  private readonly doc = inject(DOCUMENT);
  private nav: IonNav | null = null;

  constructor() {
    this.history.listen((move) => this.followBrowser(move));
  }

  /** Takes the shell's stack; `root` is the screen it shows by itself at start, if any. */
  attach(nav: IonNav, root?: ScreenName): void {
    this.nav = nav;
    if (root) void this.history.rooted(this.remembered(root));
  }

  /** Replaces the whole stack; the screen is always created afresh. */
  async setRoot<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<void> {
    const page = await this.screens.load(name);
    const props = paramsRecord(params);
    await Promise.all([
      this.stack().setRoot(page, props),
      this.history.rooted(this.remembered(name, props)),
    ]);
  }

  async push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<void> {
    const page = await this.screens.load(name);
    const props = paramsRecord(params);
    await Promise.all([
      this.history.pushed(this.remembered(name, props)),
      this.stack().push(page, props),
    ]);
  }

  async pop(): Promise<void> {
    if (!(await this.canGoBack())) return;
    await Promise.all([this.stack().pop(), this.history.popped()]);
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** Opens a screen by its route segment, with its default history beneath it. */
  async openBySegment(segment: string, params?: Record<string, unknown>): Promise<void> {
    const route = this.screens.route(segment);
    if (!route) throw new Error(`unknown route ${segment}`);
    const below = await Promise.all(route.defaultHistory.map((name) => this.screens.load(name)));
    const page = await this.screens.load(route.name);
    const [first, ...above] = [
      ...route.defaultHistory.map((name) => this.remembered(name)),
      this.remembered(route.name, params),
    ];
    await this.history.rooted(first);
    for (const screen of above) await this.history.pushed(screen);
    await this.stack().setPages([
      ...below.map((component) => ({ component })),
      { component: page, componentProps: params },
    ]);
  }

  /**
   * The browser's Back or Forward: an overlay or the menu takes Back first, as on the phone, and the
   * entry is put back; otherwise the screens follow, and Back from the root leaves the app.
   */
  private async followBrowser(move: BrowserMove): Promise<void> {
    const back = move.to < move.from;
    if (move.fromLayer) {
      const layer = await backOnLayers(this.doc);
      if (layer === 'kept') return this.history.putBack(move);
      this.history.followed(move);
      // The overlay or the menu had gone already: this Back is the root's.
      if (layer === null) this.history.leave(move);
      return;
    }
    const layer = back ? await backOnLayers(this.doc) : topOverlay(this.doc) && 'kept';
    if (layer || !this.nav) return this.history.putBack(move);
    if (!move.own) return back ? this.history.leave(move) : this.history.putBack(move);
    this.history.followed(move);
    if (back) {
      const steps = move.from - move.to;
      const nav = this.stack();
      await (steps === 1 ? nav.pop() : nav.popTo((await nav.getLength()) - 1 - steps));
      return;
    }
    for (const screen of move.forward)
      await this.stack().push(await this.screens.load(screen.name as ScreenName), screen.params);
  }

  private remembered(name: ScreenName, params?: Record<string, unknown>): HistoryScreen {
    return { name, params, path: this.screens.segment(name) ?? '' };
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('navigation stack not attached');
    return this.nav;
  }
}
