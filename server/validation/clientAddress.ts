// The client's address, which every per-address cap counts. Behind a balancer every request comes from the
// balancer, so its `X-Forwarded-For` names the client; that header is believed only when the peer is one of the
// trusted proxies of the settings (anyone can write the header), and only up to the first hop that is not
// trusted: the hops to its right were added by our own proxies, the ones to its left by whoever sent it.
import { BlockList, isIP } from 'node:net';

/** A setting entry as a rule: an address or a CIDR range (IPv4 or IPv6); null when it is neither. */
export function proxyRule(entry: string): { address: string; prefix?: number; family: 'ipv4' | 'ipv6' } | null {
  const [address, bits, extra] = entry.split('/');
  if (extra !== undefined || address === undefined) return null;
  const v = isIP(address);
  if (v === 0) return null;
  const family = v === 4 ? 'ipv4' : 'ipv6';
  if (bits === undefined) return { address, family };
  if (!/^\d{1,3}$/.test(bits) || Number(bits) > (v === 4 ? 32 : 128)) return null;
  return { address, prefix: Number(bits), family };
}

/** An IPv4 address that the socket reports in its IPv6 form ("::ffff:10.0.0.1") reads as itself. */
export function plainAddress(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

export class ClientAddress {
  private readonly trusted: BlockList | null;

  constructor(proxies: readonly string[]) {
    if (proxies.length === 0) {
      this.trusted = null;
      return;
    }
    this.trusted = new BlockList();
    for (const entry of proxies) {
      const rule = proxyRule(entry);
      if (!rule) throw new Error(`not an address or CIDR range: ${entry}`);
      if (rule.prefix === undefined) this.trusted.addAddress(rule.address, rule.family);
      else this.trusted.addSubnet(rule.address, rule.prefix, rule.family);
    }
  }

  private isTrusted(address: string): boolean {
    const v = isIP(address);
    return v !== 0 && this.trusted!.check(address, v === 4 ? 'ipv4' : 'ipv6');
  }

  /** Whether a peer is one of the trusted proxies. */
  trusts(peer: string | undefined): boolean {
    return this.trusted !== null && this.isTrusted(plainAddress(peer));
  }

  /** The client behind a request that came from `peer` with these headers. */
  of(peer: string | undefined, headers: Record<string, string | string[] | undefined>): string {
    const direct = plainAddress(peer);
    if (!this.trusted || !this.isTrusted(direct)) return direct;
    const raw = headers['x-forwarded-for'];
    const hops = (Array.isArray(raw) ? raw.join(',') : (raw ?? ''))
      .split(',')
      .map((h) => plainAddress(h.trim()))
      .filter(Boolean);
    // From the nearest hop outward, past our own proxies; a hop that is not an address ends the trust there.
    let client = direct;
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = hops[i]!;
      if (isIP(hop) === 0) break;
      client = hop;
      if (!this.isTrusted(hop)) break;
    }
    return client;
  }
}
