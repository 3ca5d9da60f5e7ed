/*
 * Keeps a log of navigation requests, in call order, beside one current address. Starting, setting
 * a root and opening an address move that address; push and pop only add to the log, so the shown
 * address does not follow pushed pages.
 */
import type { ParamsOf, ScreenName } from '../services/ui/navigator';

export interface NavCall {
  action: 'start' | 'setRoot' | 'push' | 'pop' | 'openAddress';
  page?: string;
  params?: Record<string, unknown>;
}

/** Records navigation instead of performing it. */
export class FakeNavigator {
  readonly calls: NavCall[] = [];
  /** The address the start opens, as a test sets it; a screen set as root names its own. */
  address = '/';

  async start(after: Promise<void>, addressFor = (path: string) => path): Promise<void> {
    // Until `after` resolves nothing is logged, and a rejection leaves both log and address
    // untouched. The mapped address replaces the one the test set; without `addressFor`, '/' stays
    // '/'.
    await after;
    this.address = addressFor(this.address);
    this.calls.push({ action: 'start', page: this.address });
  }

  async setRoot<N extends ScreenName>(page: N, ...params: ParamsOf<N>): Promise<void> {
    this.calls.push({ action: 'setRoot', page, params: params[0] as NavCall['params'] });
    this.address = `/${page}`;
  }

  async push<N extends ScreenName>(page: N, ...params: ParamsOf<N>): Promise<void> {
    this.calls.push({ action: 'push', page, params: params[0] as NavCall['params'] });
  }

  async pop(): Promise<void> {
    this.calls.push({ action: 'pop' });
  }

  async openAddress(path: string): Promise<void> {
    this.calls.push({ action: 'openAddress', page: path });
    this.address = path;
  }

  shownAddress(): string {
    return this.address;
  }

  last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}
