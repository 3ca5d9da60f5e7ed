import { BlockList, isIP } from 'node:net';
import { SettingsError } from './config.js';

/**
 * The addresses and networks of the proxies whose forwarding headers the server believes. Never a hop
 * count: Fastify trusts no peer for one, since a client that reaches the server directly could name
 * itself any address.
 */
export type TrustedProxies = string[];

const CIDR = /^(.+)\/(\d{1,3})$/;

/** The addresses and networks of a list, or undefined when an entry is neither. */
function blockListOf(entries: string[]): BlockList | undefined {
  const list = new BlockList();
  for (const entry of entries) {
    const [, address, prefix] = CIDR.exec(entry) ?? [entry, entry, undefined];
    const family = isIP(address);
    const widest = family === 4 ? 32 : 128;
    if (family === 0 || Number(prefix ?? 0) > widest) return undefined;
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * `VIALUME_TRUST_PROXY`: addresses and networks separated by commas, as Fastify's `trustProxy` takes
 * them; undefined when unset. Throws SettingsError when an entry is neither.
 */
export function parseTrustedProxies(raw: string | undefined): TrustedProxies | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const entries = raw.split(',').map((e) => e.trim());
  if (blockListOf(entries)) return entries;
  throw new SettingsError(
    '"VIALUME_TRUST_PROXY" é inválido (esperado: os endereços ou redes dos proxies, separados por vírgula, como 10.0.0.2,192.168.0.0/24)',
  );
}

/** Whether a connection's peer is one of the trusted proxies. */
export function trustedPeer(proxies: TrustedProxies | undefined): (address: string) => boolean {
  const list = proxies && blockListOf(proxies);
  if (!list) return () => false;
  return (address) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}
