import { Injectable } from '@angular/core';

/**
 * Settles once the other screens' modules are in after the start: from then on the service worker's
 * install no longer stands in front of a screen the person taps.
 */
@Injectable({ providedIn: 'root' })
export class ScreensFetched {
  private mark!: () => void;
  readonly done = new Promise<void>((resolve) => (this.mark = resolve));

  markDone(): void {
    this.mark();
  }
}
