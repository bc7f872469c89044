import { isIPv6 } from 'node:net';

/**
 * The key an address is counted under: an IPv4 address as it is, an IPv6 address by its /64,
 * since one subscriber is usually given a whole /64 and could otherwise change address at will.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = ip.includes('::') && tail ? tail.split(':') : [];
  // An embedded IPv4 tail takes two groups; it is never in the first four.
  const tailCount = tailGroups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const missing = ip.includes('::') ? 8 - headGroups.length - tailCount : 0;
  const groups = [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
