import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import {
  EnvironmentProviders,
  ErrorHandler,
  LOCALE_ID,
  Provider,
  Type,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/ionic.providers';
import { DeviceInfo } from '../platform/device-info';
import { IS_PHONE } from '../platform/is-phone';
import { Launcher } from '../platform/launcher';
import { Monitoring } from '../platform/monitoring';
import { PushService } from '../platform/push';
import { SystemUi } from '../platform/system-ui';
import { Calendar } from '../platform/calendar';
import { ReminderScheduler } from '../platform/reminder-scheduler';
import { AppEvents } from '../services/ui/app-events';
import { KeyValueStore } from '../services/session/key-value-store';
import { Navigator } from '../services/ui/navigator';
import { Overlays } from '../services/ui/overlays';
import { RestProvider } from '../services/api/rest.provider';
import { Session } from '../services/session/session';
import { FakeNavigator } from './fake-navigator';
import { FakeOverlays } from './fake-overlays';
import {
  FakeDeviceInfo,
  FakeLauncher,
  FakeMonitoring,
  FakePushService,
  FakeSystemUi,
} from './fake-platform';
import { FakeRestProvider } from './fake-rest';
import { FakeStore } from './fake-store';
import { FakeCalendar, FakeReminderScheduler } from './fake-calendar-reminders';
import { AppForeground } from '../platform/app-foreground';
import { SlotNotifier } from '../platform/slot-notifier';
import { FakeAppForeground, FakeSlotNotifier } from './fake-slot-notices';

registerLocaleData(localePt, 'pt-BR');

/** Collects what reaches the global error handler instead of throwing it. */
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

export interface ScreenTestBed {
  rest: FakeRestProvider;
  overlays: FakeOverlays;
  navigator: FakeNavigator;
  store: FakeStore;
  events: AppEvents;
  session: Session;
  device: FakeDeviceInfo;
  push: FakePushService;
  launcher: FakeLauncher;
  monitoring: FakeMonitoring;
  systemUi: FakeSystemUi;
  calendar: FakeCalendar;
  reminders: FakeReminderScheduler;
  foreground: FakeAppForeground;
  notifier: FakeSlotNotifier;
  errors: RecordingErrorHandler;
}

export interface ScreenTestOptions {
  phone?: boolean;
  /** Stored before the screen is created, e.g. { token: '...' }. */
  stored?: Record<string, unknown>;
  providers?: (Provider | EnvironmentProviders)[];
  /** Standalone components to compile ahead, e.g. one with deferred blocks. */
  imports?: Type<unknown>[];
}

/** Configures TestBed with fakes of every collaborator a screen injects. */
export function setupScreenTest(options: ScreenTestOptions = {}): ScreenTestBed {
  const bed: ScreenTestBed = {
    rest: new FakeRestProvider(),
    overlays: new FakeOverlays(),
    navigator: new FakeNavigator(),
    store: new FakeStore(),
    events: new AppEvents(),
    // Injected on first use, so a test can still compile components before.
    get session(): Session {
      return TestBed.inject(Session);
    },
    device: new FakeDeviceInfo(),
    push: new FakePushService(),
    launcher: new FakeLauncher(),
    monitoring: new FakeMonitoring(),
    systemUi: new FakeSystemUi(),
    calendar: new FakeCalendar(),
    reminders: Object.assign(new FakeReminderScheduler(), { available: options.phone ?? false }),
    foreground: new FakeAppForeground(),
    notifier: new FakeSlotNotifier(),
    errors: new RecordingErrorHandler(),
  };
  for (const [key, value] of Object.entries(options.stored ?? {})) bed.store.data.set(key, value);
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideZonelessChangeDetection(),
      provideIonic(),
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      { provide: IS_PHONE, useValue: options.phone ?? false },
      { provide: RestProvider, useValue: bed.rest },
      { provide: Overlays, useValue: bed.overlays },
      { provide: Navigator, useValue: bed.navigator },
      { provide: KeyValueStore, useValue: bed.store },
      { provide: AppEvents, useValue: bed.events },
      { provide: DeviceInfo, useValue: bed.device },
      { provide: PushService, useValue: bed.push },
      { provide: Launcher, useValue: bed.launcher },
      { provide: Monitoring, useValue: bed.monitoring },
      { provide: SystemUi, useValue: bed.systemUi },
      { provide: Calendar, useValue: bed.calendar },
      { provide: ReminderScheduler, useValue: bed.reminders },
      { provide: AppForeground, useValue: bed.foreground },
      { provide: SlotNotifier, useValue: bed.notifier },
      { provide: ErrorHandler, useValue: bed.errors },
      ...(options.providers ?? []),
    ],
  });
  return bed;
}

/** As setupScreenTest, for a screen with deferred blocks: their code is resolved before it is made. */
export async function setupDeferringScreenTest(
  page: Type<unknown>,
  options: ScreenTestOptions = {},
): Promise<ScreenTestBed> {
  const bed = setupScreenTest({ ...options, imports: [...(options.imports ?? []), page] });
  await TestBed.compileComponents();
  return bed;
}

/** Creates the screen, sets its navigation parameters and runs its creation. */
export function createScreen<T>(
  page: Type<T>,
  params: Record<string, unknown> = {},
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/** Lets pending promise callbacks run, and timers up to ms when fake timers are on. */
export async function settle(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The text a person sees in the rendered screen, with white space folded. */
export async function visibleText<T>(fixture: ComponentFixture<T>): Promise<string> {
  // Under fake timers the change-detection scheduler's own timer never fires; render directly.
  if (!vi.isFakeTimers()) await fixture.whenStable();
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
}

/** A signed-looking token whose claims segment is the given record (base64url, UTF-8). */
export function tokenWith(claims: Record<string, unknown>): string {
  const b64 = (text: string) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(text)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}
