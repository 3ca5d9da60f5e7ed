/*
 * Binds the abstract platform classes to their phone or browser implementations, so the rest of
 * the app injects the abstract class and needs no platform check of its own. A single phone flag
 * decides every entry. Both parameters have defaults evaluated left to right, which is why the
 * default for monitoring can use phone.
 */
import { Provider } from '@angular/core';
import { BrowserCalendarService, Calendar, CapacitorCalendarService } from './calendar';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo } from './device-info';
import { isPhone } from './is-phone';
import { BrowserLauncher, CapacitorLauncher, Launcher } from './launcher';
import { BrowserMonitoring, Monitoring, SentryMonitoring } from './monitoring';
import { BrowserPushService, CapacitorPushService, PushService } from './push';
import {
  BrowserReminderScheduler,
  CapacitorReminderScheduler,
  ReminderScheduler,
} from './reminder-scheduler';
import { CapacitorSecureTokenStore, SecureTokenStore } from './secure-token-store';
import { BrowserSystemUi, CapacitorSystemUi, SystemUi } from './system-ui';

/** Chooses each facility's phone or browser implementation once, at start. */
export function providePlatform(
  phone = isPhone(),
  monitoring: Monitoring = createMonitoring(phone),
): Provider[] {
  // Monitoring goes in as a ready instance, so a caller can pass one that has already collected
  // errors before the injector exists; useClass would build a second one with an empty queue.
  // SecureTokenStore gets an entry on the phone alone, so code that also runs in the browser
  // cannot count on this list for it.
  return [
    { provide: PushService, useClass: phone ? CapacitorPushService : BrowserPushService },
    { provide: DeviceInfo, useClass: phone ? CapacitorDeviceInfo : BrowserDeviceInfo },
    { provide: Monitoring, useValue: monitoring },
    { provide: Launcher, useClass: phone ? CapacitorLauncher : BrowserLauncher },
    { provide: SystemUi, useClass: phone ? CapacitorSystemUi : BrowserSystemUi },
    { provide: Calendar, useClass: phone ? CapacitorCalendarService : BrowserCalendarService },
    {
      provide: ReminderScheduler,
      useClass: phone ? CapacitorReminderScheduler : BrowserReminderScheduler,
    },
    ...(phone ? [{ provide: SecureTokenStore, useClass: CapacitorSecureTokenStore }] : []),
  ];
}

/**
 * Cheap to call early: constructing SentryMonitoring loads no SDK, it just starts queueing reports
 * until init.
 */
export function createMonitoring(phone = isPhone()): Monitoring {
  return phone ? new SentryMonitoring() : new BrowserMonitoring();
}
