import { BlockList, isIP, isIPv6 } from 'node:net';

const MAPPED = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** An IPv4-mapped IPv6 address as its IPv4 address; any other as it is. */
const unmapped = (ip: string) => MAPPED.exec(ip)?.[1] ?? ip;

/**
 * The key an address is counted under: an IPv4 address as it is, an IPv6 address by its /64,
 * since one subscriber is usually given a whole /64 and could otherwise change address at will.
 */
export function addressKey(ip: string): string {
  // Most clients: a plain IPv4 address, asked on every report.
  if (!ip.includes(':')) return ip;
  const v4 = unmapped(ip);
  if (v4 !== ip || !isIPv6(ip)) return v4;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = ip.includes('::') && tail ? tail.split(':') : [];
  // An embedded IPv4 tail takes two groups; it is never in the first four.
  const tailCount = tailGroups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const missing = ip.includes('::') ? 8 - headGroups.length - tailCount : 0;
  const groups = [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** Ranges the proxy-address matcher knows by name. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Reads the proxy setting: empty for none (the peer's address is the client's), else a comma-separated
 * list of the proxies' addresses, ranges or range names. A hop count is refused: Fastify no longer honours
 * one, since it would believe a forwarded header sent straight from a client.
 */
export function trustProxyFromText(value: string | undefined): string[] | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  const list = text.split(',').map((entry) => entry.trim());
  if (!list.every(isProxyAddress)) {
    throw new Error(
      `TIVOKA_TRUST_PROXY must be a comma-separated list of proxy addresses or ranges (such as 127.0.0.1,10.0.0.0/8 or loopback), got "${value}"`,
    );
  }
  return list;
}

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || !isIP(address)) return false;
  if (bits === undefined) return true;
  const most = isIPv6(address) ? 128 : 32;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= most;
}

/** The addresses each range name stands for, as the proxy-address matcher reads them. */
const NAMED_SUBNETS: Record<string, [string, number][]> = {
  loopback: [['127.0.0.0', 8], ['::1', 128]],
  linklocal: [['169.254.0.0', 16], ['fe80::', 10]],
  uniquelocal: [['10.0.0.0', 8], ['172.16.0.0', 12], ['192.168.0.0', 16], ['fc00::', 7]],
};

/** Whether a peer is one of the trusted proxies of a setting read by trustProxyFromText. */
export function proxyMatcher(list: string[] | undefined): (address: string) => boolean {
  if (!list || list.length === 0) return () => false;
  const proxies = new BlockList();
  const add = (address: string, bits: number | undefined) => {
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, type);
    else proxies.addSubnet(address, bits, type);
  };
  for (const entry of list) {
    const named = NAMED_SUBNETS[entry];
    if (named) for (const [address, bits] of named) add(address, bits);
    else {
      const [address, bits] = entry.split('/');
      add(address, bits === undefined ? undefined : Number(bits));
    }
  }
  return (address) => {
    const plain = unmapped(address);
    return isIP(plain) !== 0 && proxies.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

