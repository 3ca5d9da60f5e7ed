import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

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
}

export const SCREEN_TABLE = new InjectionToken<ScreenTable>('screen table');

const paramsRecord = (params: readonly unknown[]) =>
  params[0] as Record<string, unknown> | undefined;

/** The app's one navigation stack, owned by the root shell. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly screens = inject(SCREEN_TABLE);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Replaces the whole stack; the screen is always created afresh. */
  async setRoot<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<void> {
    await this.stack().setRoot(await this.screens.load(name), paramsRecord(params));
  }

  async push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<void> {
    await this.stack().push(await this.screens.load(name), paramsRecord(params));
  }

  async pop(): Promise<void> {
    await this.stack().pop();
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
    await this.stack().setPages([
      ...below.map((component) => ({ component })),
      { component: page, componentProps: params },
    ]);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('navigation stack not attached');
    return this.nav;
  }
}
