import { Injectable, signal } from '@angular/core';

/** What the shell's ion-menu element offers once it has loaded. */
export interface MenuElement {
  toggle(): Promise<boolean>;
  close(): Promise<boolean>;
}

/**
 * The side menu is not on the first screen, so neither it nor Ionic's menu controller is loaded with
 * it: the menu is built once wanted (when another screen, with its menu button, opens, or at once when
 * the person reaches for it on the home) and driven through its own element.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  /** Set once the menu's icons are in; the shell then draws the menu. */
  readonly wanted = signal(false);
  private building: Promise<void> | null = null;
  private element: MenuElement | null = null;
  private markShown!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  build(): Promise<void> {
    this.building ??= import('./menu-icons').then((m) => {
      m.registerMenuIcons();
      this.wanted.set(true);
    });
    return this.building;
  }

  /** Called by the shell once the menu element has loaded. */
  loaded(element: EventTarget | null): void {
    this.element = element as MenuElement | null;
    this.markShown();
  }

  async toggle(): Promise<void> {
    await this.build();
    await this.shown;
    await this.element?.toggle();
  }

  async close(): Promise<void> {
    await this.element?.close();
  }
}
