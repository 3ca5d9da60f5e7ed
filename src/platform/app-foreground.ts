import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { IS_PHONE } from './is-phone';

/**
 * Whether the app is in front of the person, and its coming back there. Chosen on first use rather
 * than with the start's facilities: only the watched days need it, and their code is not the start's.
 */
@Injectable({ providedIn: 'root', useFactory: () => newAppForeground(inject(IS_PHONE)) })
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

function newAppForeground(phone: boolean): AppForeground {
  return phone ? new CapacitorAppForeground() : new BrowserAppForeground();
}
