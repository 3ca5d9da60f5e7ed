import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Whether the app is in front of the person, and its coming back there. */
export abstract class AppForeground {
  /** Calls back each time the app comes back to the foreground. */
  abstract onResume(handler: () => void): Promise<void>;
  /** True while the app is in the background (on the web: while the page is hidden). */
  abstract inBackground(): Promise<boolean>;
}

type AppPlugin = Pick<(typeof import('@capacitor/app'))['App'], 'addListener' | 'getState'>;

/** The phone: `@capacitor/app`'s resume event and state. */
@Injectable()
export class CapacitorAppForeground extends AppForeground {
  plugin: () => Promise<AppPlugin> = () => import('@capacitor/app').then((m) => m.App);

  async onResume(handler: () => void): Promise<void> {
    await (await this.plugin()).addListener('resume', () => handler());
  }

  async inBackground(): Promise<boolean> {
    return !(await (await this.plugin()).getState()).isActive;
  }
}

/** The browser: the page's visibility. */
@Injectable()
export class BrowserAppForeground extends AppForeground {
  private readonly doc = inject(DOCUMENT);

  async onResume(handler: () => void): Promise<void> {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') handler();
    });
  }

  async inBackground(): Promise<boolean> {
    return this.doc.visibilityState === 'hidden';
  }
}
