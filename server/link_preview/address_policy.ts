import { BlockList, isIP } from 'node:net';

// Addresses a page fetch may never reach: this machine, private and shared networks, link-local
// (cloud metadata), multicast, documentation and reserved ranges, and IPv6 forms that embed IPv4.
const refused = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15],
  ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) refused.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['64:ff9b:1::', 48], ['100::', 64],
  ['2001::', 32], ['2001:db8::', 32], ['2002::', 16], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) refused.addSubnet(net, bits, 'ipv6');

/** Whether an IP address is one of the public internet's; anything that is not an IP address is not. */
export function isPublicAddress(address: string): boolean {
  const ip = address.replace(/^\[|\]$/g, '');
  const kind = isIP(ip);
  if (kind === 0) return false;
  // IPv4 written as IPv6 (::ffff:a.b.c.d): never a site's own address. Checked on the canonical form,
  // as the list itself treats IPv4 addresses as mapped ones.
  if (kind === 6 && new URL(`http://[${ip}]/`).hostname.startsWith('[::ffff:')) return false;
  return !refused.check(ip, kind === 4 ? 'ipv4' : 'ipv6');
}
