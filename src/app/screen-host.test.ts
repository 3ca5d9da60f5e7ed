/*
 * Runs two small screens in a real Ionic outlet, with the app's host, routes and navigator, to
 * check when a screen is made anew and when it is kept. Each screen's constructor adds a record to
 * the shared `made` list, so a kept screen adds nothing and the list's order and length are the
 * evidence. The navigator's names lead to the two test paths through SCREEN_PATH.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Location } from '@angular/common';
import { IS_PHONE } from '../platform/is-phone';
import { Navigator, SCREEN_PATH, ScreenName } from '../services/ui/navigator';
import { IONIC_CONFIG, provideIonic } from './ionic.providers';
import { hosted } from './screen-routes';

/** Every screen made, in order, with the inputs it was given. */
let made: { screen: string; tipo: unknown }[] = [];

@Component({
  selector: 'test-root-screen',
  template: 'root',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RootScreen {
  readonly tipo = input<unknown>();
  constructor() {
    // The host sets inputs only after the constructor has returned, so reading `tipo` here
    // directly would give undefined. The microtask runs once the host's synchronous work is done,
    // which is why the tests wait for the list with `vi.waitFor`.
    queueMicrotask(() => made.push({ screen: 'root', tipo: this.tipo() }));
  }
}

@Component({
  selector: 'test-pushed-screen',
  template: 'pushed',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PushedScreen {
  readonly tipo = input<unknown>();
  readonly obj = input<unknown>();
  constructor() {
    queueMicrotask(() => made.push({ screen: 'pushed', tipo: this.tipo() }));
  }
}

@Component({
  selector: 'test-app',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet />',
})
class TestApp {}

/** The navigator's names of the test's two screens. */
const PATHS: Partial<Record<ScreenName, string>> = { AgendaPage: '/root', AulaPage: '/pushed' };

describe("a screen host in Ionic's outlet, driven by the navigator", () => {
  beforeEach(async () => {
    // The list outlives a test, so records left from the one before would break the exact
    // comparisons.
    made = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonic({ ...IONIC_CONFIG, animated: false }),
        provideRouter(
          [
            { ...hosted(RootScreen), path: 'root' },
            { ...hosted(PushedScreen), path: 'pushed' },
          ],
          withDisabledInitialNavigation(),
        ),
        { provide: SCREEN_PATH, useValue: (name: ScreenName) => PATHS[name] },
        { provide: IS_PHONE, useValue: true },
      ],
    });
    const fixture = TestBed.createComponent(TestApp);
    fixture.detectChanges();
    // The initial navigation is disabled, so the outlet stands ready and empty until a test sets
    // its first root.
    await fixture.whenStable();
  });

  const navigator = () => TestBed.inject(Navigator);
  const shown = () => made.map((m) => m.screen);

  it('creates the screen afresh for every root set, the same address included', async () => {
    await navigator().setRoot('AgendaPage');
    await navigator().setRoot('AgendaPage');
    // The router's own navigation to the address shown keeps the screen.
    await TestBed.inject(Router).navigateByUrl('/root');
    // Three navigations give two records: each root set is a visit of its own, while the router by
    // default ignores a plain navigation to the current address, so no new visit reaches the host.
    await vi.waitFor(() => expect(shown()).toEqual(['root', 'root']));
    expect(TestBed.inject(Location).path()).toBe('/root');
  });

  it('opens both screens of two roots set in quick succession, as after a login', async () => {
    // Not awaited, so the second root is requested while the first may still be under way.
    void navigator().setRoot('AgendaPage');
    await navigator().setRoot('AgendaPage');
    await vi.waitFor(() => expect(shown()).toEqual(['root', 'root']));
  });

  it('keeps the screen beneath a pushed one for Back, and makes it afresh as a root', async () => {
    await navigator().setRoot('AgendaPage');
    await navigator().push('AulaPage', { obj: { data: '01/02/2027' }, tipo: 3 });
    await navigator().pop();
    expect(TestBed.inject(Location).path()).toBe('/root');
    await navigator().push('AulaPage', { obj: { data: '02/02/2027' }, tipo: 4 });
    await navigator().setRoot('AgendaPage');
    // Five navigations, four records: the pop returns to the visit the root's host already shows,
    // so no root stands between tipo 3 and tipo 4. The last root set has a new visit and adds one.
    await vi.waitFor(() =>
      expect(made).toEqual([
        { screen: 'root', tipo: undefined },
        { screen: 'pushed', tipo: 3 },
        { screen: 'pushed', tipo: 4 },
        { screen: 'root', tipo: undefined },
      ]),
    );
  });

  it('gives a screen the parameters of its visit as inputs, objects included, and only the inputs it has', async () => {
    const lesson = { data: '01/02/2027', situacao: 'Em aberto' };
    await navigator().setRoot('AgendaPage');
    // `nothing` is no input of the pushed screen, so the host must leave it out before calling
    // `setInput`; the cast gets it past the parameter type of AulaPage.
    await navigator().push('AulaPage', { obj: lesson, tipo: 3, nothing: 1 } as never);
    const screen = document.querySelector('test-pushed-screen')!;
    expect(screen.classList).toContain('ion-page');
    await vi.waitFor(() => expect(made.at(-1)).toEqual({ screen: 'pushed', tipo: 3 }));
  });
});
