import { Injectable } from '@angular/core';

export type AppEventName =
  'user:login' | 'user:logout' | 'permiteMarcarAula' | 'naoPermiteMarcarAula' | 'aulas:recarregar';
export type AppEventHandler = () => void;

/**
 * Publish/subscribe bus of named events without data. Delivery works on a snapshot of the
 * handlers taken at publish time, so a handler that (un)subscribes changes later deliveries only.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, AppEventHandler[]>();

  subscribe(name: AppEventName, handler: AppEventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  /** Without a handler, removes every handler of the name. */
  unsubscribe(name: AppEventName, handler?: AppEventHandler): void {
    if (!handler) {
      this.handlers.delete(name);
      return;
    }
    const left = (this.handlers.get(name) ?? []).filter((h) => h !== handler);
    if (left.length) this.handlers.set(name, left);
    else this.handlers.delete(name);
  }

  publish(name: AppEventName): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }

  subscriberCount(name: AppEventName): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
