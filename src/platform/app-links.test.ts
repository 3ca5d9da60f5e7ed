/**
 * Checks how a link becomes an address inside the app and how links reach the opener on the phone.
 * The mocked plugin stores listeners by event name, and the tests call them as the plugin would.
 * The map is hoisted because vi.mock runs before the imports and its factory uses it.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: { url: string }) => void>(),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: (event: { url: string }) => void) => {
      app.listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  },
}));

import { addressOfLink, listenToAppLinks } from './app-links';

describe('links that open the app', () => {
  // In a custom-scheme link the part after "://" becomes the path; a web link loses its host but
  // keeps its query.
  it.each([
    ['https://escola.example/agenda', '/agenda'],
    ['https://escola.example/servicos?x=1', '/servicos?x=1'],
    ['https://escola.example/', '/'],
    ['br.com.escola://notificacao', '/notificacao'],
    ['br.com.escola://empresa/', '/empresa/'],
    ['not a link', null],
  ])('%s names %s', (link, address) => {
    expect(addressOfLink(link)).toBe(address);
  });

  it('opens the address of a link on the phone', async () => {
    const open = vi.fn();
    await listenToAppLinks(open, true);
    app.listeners.get('appUrlOpen')!({ url: 'https://escola.example/privacidade' });
    app.listeners.get('appUrlOpen')!({ url: '::' });
    // Two links arrive but one call is recorded: '::' names no address, so nothing opens.
    expect(open.mock.calls).toEqual([['/privacidade']]);
  });

  it('listens to nothing off the phone', async () => {
    app.listeners.clear();
    expect(await listenToAppLinks(vi.fn(), false)).toBeNull();
    expect(app.listeners.size).toBe(0);
  });
});
