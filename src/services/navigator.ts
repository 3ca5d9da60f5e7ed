import { Injectable, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { RouteRegistry } from '../app/route-registry';

export type NavParams = Record<string, unknown>;

/** A screen, by its class or by its registered name (loaded on first use, so it stays out of the first download). */
export type PageRef = Type<unknown> | string;

/** The app's one navigation stack, owned by the root shell. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly registry = inject(RouteRegistry);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Replaces the whole stack; the screen is always created afresh. */
  async setRoot(page: PageRef, params?: NavParams): Promise<void> {
    await this.stack().setRoot(await this.resolve(page), params);
  }

  async push(page: PageRef, params?: NavParams): Promise<void> {
    await this.stack().push(await this.resolve(page), params);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /** The screen below the active one, if any. */
  async previousPage(): Promise<Type<unknown> | undefined> {
    const view = await this.nav?.getPrevious();
    return view?.component as Type<unknown> | undefined;
  }

  /** Pushes a screen by its registered name, loading it on first use. */
  async pushByName(name: string, params?: NavParams): Promise<void> {
    await this.push(name, params);
  }

  private async resolve(page: PageRef): Promise<Type<unknown>> {
    if (typeof page !== 'string') return page;
    const entry = this.registry.byName(page);
    if (!entry) throw new Error(`unknown screen ${page}`);
    return entry.load();
  }

  /** Opens a screen by its route segment, with its default history beneath it. */
  async openBySegment(segment: string, params?: NavParams): Promise<void> {
    const entry = this.registry.bySegment(segment);
    if (!entry) throw new Error(`unknown route ${segment}`);
    const below = await Promise.all(
      entry.defaultHistory.map((name) => this.registry.byName(name)!.load()),
    );
    const page = await entry.load();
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
