import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export abstract class DeviceInfo {
  /** The device's unique id, or null when it reports none. */
  abstract getId(): Promise<string | null>;
}

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  plugin: Pick<typeof Device, 'getId'> = Device;

  async getId(): Promise<string | null> {
    try {
      const answer = await this.plugin.getId();
      const id = answer?.identifier;
      return typeof id === 'string' && id.length > 0 ? id : null;
    } catch (e) {
      // Callers fall back to their own placeholder; a missing id must not break a screen.
      console.error('device id unavailable', (e as Error)?.message ?? e);
      return null;
    }
  }
}

@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | null> {
    return null;
  }
}
