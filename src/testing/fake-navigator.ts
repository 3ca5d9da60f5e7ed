import { Type } from '@angular/core';
import { NavParams, PageRef } from '../services/navigator';

export interface NavCall {
  action: 'setRoot' | 'push' | 'pop' | 'pushByName' | 'openBySegment';
  page?: Type<unknown> | string;
  params?: NavParams;
}

/** Records navigation instead of performing it. */
export class FakeNavigator {
  readonly calls: NavCall[] = [];
  previous: Type<unknown> | undefined;

  attach(): void {}

  async setRoot(page: PageRef, params?: NavParams): Promise<void> {
    this.calls.push({ action: 'setRoot', page, params });
  }

  async push(page: PageRef, params?: NavParams): Promise<void> {
    this.calls.push({ action: 'push', page, params });
  }

  async pop(): Promise<void> {
    this.calls.push({ action: 'pop' });
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async previousPage(): Promise<Type<unknown> | undefined> {
    return this.previous;
  }

  async pushByName(name: string, params?: NavParams): Promise<void> {
    this.calls.push({ action: 'pushByName', page: name, params });
  }

  async openBySegment(segment: string, params?: NavParams): Promise<void> {
    this.calls.push({ action: 'openBySegment', page: segment, params });
  }

  last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}
