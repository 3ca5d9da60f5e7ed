import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export abstract class DeviceInfo {
  /** The device's unique id, or null when it reports none. */
  abstract getId(): Promise<string | null>;
}

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }
}

@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | null> {
    return null;
  }
}
