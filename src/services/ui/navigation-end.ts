import { Event, EventType, NavigationCancel, NavigationCancellationCode } from '@angular/router';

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
