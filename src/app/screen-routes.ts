import { Injectable, Type, inject } from '@angular/core';
import {
  CanMatchFn,
  GuardResult,
  RedirectCommand,
  ResolveFn,
  Route,
  Router,
  Routes,
} from '@angular/router';
import { Session } from '../services/session/session';
import { ScreenName, ScreenVisit, newVisit, visitOf, visitState } from '../services/ui/navigator';
import { ScreenHost } from './screen-host';
import { FIRST_SCREEN, SCREENS, ScreenRow, screenPath } from './screens';

/** A screen the start's address named, to open once the student home has published its event. */
@Injectable({ providedIn: 'root' })
export class ScreenAfterStart {
  private awaited: { screen: ScreenName; event: string } | null = null;

  wait(screen: ScreenName, event: string): void {
    this.awaited = { screen, event };
  }

  /** The screen awaiting this event, once: the first answer decides. */
  take(event: string): ScreenName | null {
    const screen = this.awaited?.event === event ? this.awaited.screen : null;
    if (screen) this.awaited = null;
    return screen;
  }
}

/** The visit the navigation carries (Back, Forward, a reload), or a new one (a link). */
const visitOfNavigation: ResolveFn<ScreenVisit> = () =>
  visitOf(inject(Router).currentNavigation()) ?? newVisit();

/**
 * Where an address leads: the row's screen, or the screen its rules open in its place. A screen
 * for everyone is decided at once; a student's waits for the session's token.
 */
export function opensByAddress(name: ScreenName, row: ScreenRow<unknown>): CanMatchFn {
  return () => {
    const router = inject(Router);
    const session = inject(Session);
    const afterStart = inject(ScreenAfterStart);
    const atStart = !router.navigated;
    const visit = visitOf(router.currentNavigation());
    const to = (name: string) =>
      new RedirectCommand(router.parseUrl(screenPath(name as ScreenName)), {
        replaceUrl: true,
        state: visitState(),
      });
    const opened = (): GuardResult => {
      if (!row.linkable && (!visit || visit.byAddress)) return to(row.reloadsAs ?? 'HomePage');
      if (row.atStartAfter && atStart) {
        afterStart.wait(name, row.atStartAfter);
        return to('AreaAlunoPage');
      }
      return true;
    };
    if (!row.student) return opened();
    return session.getToken().then((token) => (token === null ? to('HomePage') : opened()));
  };
}

/**
 * The address the app opens at start for the address it was opened at: with a login the start
 * found, a screen's `loggedInAs` in its place (`/` and `/login` open the student home), opened at
 * once rather than by a redirect.
 */
export function addressAtStart(path: string, loggedIn: boolean): string {
  const segment = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  const row = Object.values(SCREENS).find((r: ScreenRow<unknown>) => r.segment === segment) as
    ScreenRow<unknown> | undefined;
  return loggedIn && row?.loggedInAs ? screenPath(row.loggedInAs as ScreenName) : path;
}

/** The route the outlet shows a screen by: the screen's host, created anew for every visit. */
export const hosted = (screen: Type<unknown>): Route => ({
  path: '',
  component: ScreenHost,
  data: { screen },
  resolve: { visit: visitOfNavigation },
  runGuardsAndResolvers: 'always',
});

/** The router's table, from the table of screens: one route per screen, its segment as path. */
export function screenRoutes(): Routes {
  const routes = (Object.entries(SCREENS) as [ScreenName, ScreenRow<unknown>][]).map(
    ([name, row]): Route =>
      name === 'HomePage'
        ? { ...hosted(FIRST_SCREEN), pathMatch: 'full', canMatch: [opensByAddress(name, row)] }
        : {
            path: row.segment,
            canMatch: [opensByAddress(name, row)],
            loadChildren: () => row.load().then((screen) => [hosted(screen)]),
          },
  );
  return [...routes, { path: '**', redirectTo: '' }];
}
