/*
 * Stands in for the app's navigation in tests: each move is appended to one list in call order and
 * resolves at once, so a test can check where the code wanted to go.
 */
import type { ParamsOf, ScreenName } from '../services/ui/navigator';

export interface NavCall {
  action: 'setRoot' | 'push' | 'pop' | 'openBySegment';
  page?: string;
  params?: Record<string, unknown>;
}

/** Records navigation instead of performing it. */
export class FakeNavigator {
  readonly calls: NavCall[] = [];

  attach(): void {}

  async setRoot<N extends ScreenName>(page: N, ...params: ParamsOf<N>): Promise<void> {
    this.calls.push({ action: 'setRoot', page, params: params[0] as NavCall['params'] });
  }

  async push<N extends ScreenName>(page: N, ...params: ParamsOf<N>): Promise<void> {
    this.calls.push({ action: 'push', page, params: params[0] as NavCall['params'] });
  }

  async pop(): Promise<void> {
    this.calls.push({ action: 'pop' });
  }

  /**
   * Fixed answer: recorded pushes do not change it.
   */
  async canGoBack(): Promise<boolean> {
    return false;
  }

  /**
   * The segment is kept in `page` as given, not turned into a screen name.
   */
  async openBySegment(segment: string, params?: Record<string, unknown>): Promise<void> {
    this.calls.push({ action: 'openBySegment', page: segment, params });
  }

  last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}
