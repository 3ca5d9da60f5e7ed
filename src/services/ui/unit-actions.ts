import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../../core/settings';
import { text } from '../../core/code';
import { geoAddress } from '../../models/empresa';
import { IS_PHONE } from '../../platform/is-phone';
import { Launcher } from '../../platform/launcher';

/** What the school and unit screens open outside the app: the dialler and the map. */
@Injectable({ providedIn: 'root' })
export class UnitActions {
  private readonly launcher = inject(Launcher);
  private readonly isPhone = inject(IS_PHONE);
  private readonly appName = inject(ConfigService).settings().appName;

  /** The number exactly as stored; the WhatsApp actions dial it too. */
  dial(number: unknown): void {
    this.open('tel:' + text(number));
  }

  /** The position with a marker labelled with the product name; off the phone there is no map to open. */
  showOnMap(lat: unknown, lng: unknown): void {
    if (!this.isPhone) return;
    const url = geoAddress(lat, lng, this.appName);
    if (url === null) {
      console.log('unit without coordinates');
      return;
    }
    this.open(url);
  }

  private open(url: string): void {
    this.launcher
      .open(url)
      .catch((e) => console.error('could not open address', url.slice(0, 4), e));
  }
}
