import type { PluginListenerHandle } from '@capacitor/core';
import { isPhone } from './is-phone';

/**
 * The app's address a link names: the path of a web link (an App Link or Universal Link,
 * `https://escola.example/agenda`) or what follows the scheme of the app's own
 * (`br.com.escola://agenda`), with its query; null for what is not a link.
 */
export function addressOfLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  const path = web ? url.pathname : `/${url.host}${url.pathname}`;
  return `/${path.replace(/^\/+/, '')}${url.search}`;
}

/**
 * On the phone a link that opens the app (also one that started it: Capacitor keeps it until it is
 * listened to) opens the address it names, whose route decides what it shows; elsewhere the
 * browser opens links itself.
 */
export async function listenToAppLinks(
  open: (address: string) => void,
  phone = isPhone(),
): Promise<PluginListenerHandle | null> {
  if (!phone) return null;
  const { App } = await import('@capacitor/app');
  return App.addListener('appUrlOpen', ({ url }) => {
    const address = addressOfLink(url);
    if (address !== null) open(address);
  });
}
