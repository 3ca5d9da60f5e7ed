import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens tel:, geo: and web addresses outside the app. */
export abstract class Launcher {
  abstract open(url: string): Promise<void>;
}

const GEO = /^geo:([^,?]*),([^?]*)(?:\?q=[^(]*\((.*)\))?$/;

/**
 * iOS has no handler for geo: addresses; the same position with its label goes to Apple Maps,
 * which the system opens in the Maps application.
 */
export function forPlatform(url: string, platform: string): string {
  if (platform !== 'ios' || !url.startsWith('geo:')) return url;
  const match = GEO.exec(url);
  if (!match) return url;
  const [, lat, lng, label] = match;
  const query = label ? `&q=${encodeURIComponent(label)}` : '';
  return `https://maps.apple.com/?ll=${encodeURIComponent(lat)},${encodeURIComponent(lng)}${query}`;
}

@Injectable()
export class CapacitorLauncher extends Launcher {
  plugin: Pick<typeof AppLauncher, 'openUrl'> = AppLauncher;
  platform: () => string = () => Capacitor.getPlatform();

  async open(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url: forPlatform(url, this.platform()) });
    if (!completed) console.error('no application opened', url.split(':')[0]);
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
