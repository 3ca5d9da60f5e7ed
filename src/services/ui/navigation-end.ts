import {
  Event,
  EventType,
  NavigationCancel,
  NavigationCancellationCode,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

const ENDS = new Set([
  EventType.NavigationEnd,
  EventType.NavigationCancel,
  EventType.NavigationError,
  EventType.NavigationSkipped,
]);

/** A navigation's last event, however it ended; a redirect goes on in the navigation it starts. */
export const isNavigationEnd = (e: Event): boolean =>
  ENDS.has(e.type) &&
  !(e instanceof NavigationCancel && e.code === NavigationCancellationCode.Redirect);

/** Resolves once the router's next navigation has ended, however it ended. */
export const nextNavigationEnd = (router: Router): Promise<unknown> =>
  firstValueFrom(router.events.pipe(filter(isNavigationEnd)));
