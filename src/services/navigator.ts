import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { RouteRegistry } from '../app/route-registry';

export type NavParams = Record<string, unknown>;

/** The app's one navigation stack, owned by the root shell. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly registry = inject(RouteRegistry);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Replaces the whole stack; the screen is always created afresh. */
  async setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    await this.stack().setRoot(page, params);
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<void> {
    await this.stack().push(page, params);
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
    const entry = this.registry.byName(name);
    if (!entry) throw new Error(`unknown screen ${name}`);
    await this.push(await entry.load(), params);
  }

  /** Opens a screen by its route segment, with its default history beneath it. */
  async openBySegment(segment: string, params?: NavParams): Promise<void> {
    const entry = this.registry.bySegment(segment);
    if (!entry) throw new Error(`unknown route ${segment}`);
    const below = await Promise.all(entry.defaultHistory.map(name => this.registry.byName(name)!.load()));
    const page = await entry.load();
    await this.stack().setPages([...below.map(component => ({ component })), { component: page, componentProps: params }]);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('navigation stack not attached');
    return this.nav;
  }
}
