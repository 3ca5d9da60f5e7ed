import { Injectable } from '@angular/core';

/**
 * The student's bookings and cancellations still in flight, so that the app's own background reads
 * (the watched days of "Avise-me") wait for them instead of competing with them.
 */
@Injectable({ providedIn: 'root' })
export class BookingRequests {
  private readonly inFlight = new Set<Promise<unknown>>();

  /** Counts the request as in flight until it settles; gives it back unchanged. */
  track<T>(request: Promise<T>): Promise<T> {
    this.inFlight.add(request);
    const settled = () => void this.inFlight.delete(request);
    request.then(settled, settled);
    return request;
  }

  /** Settles once no such request is in flight, also one sent while waiting. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }
}
