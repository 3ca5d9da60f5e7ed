import { Injectable } from '@angular/core';

/** The wall clock, behind a seam so tests can fix the hour and the day. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }
}
