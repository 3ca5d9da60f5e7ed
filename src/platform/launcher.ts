import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens tel: and geo: addresses outside the app. */
export abstract class Launcher {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorLauncher extends Launcher {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/** A browser can dial through its own tel: handler but has no map application for geo:. */
@Injectable()
export class BrowserLauncher extends Launcher {
  async open(url: string): Promise<void> {
    if (url.startsWith('geo:')) return;
    window.open(url, '_system');
  }
}
