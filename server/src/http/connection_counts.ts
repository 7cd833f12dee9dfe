import type { BlockList } from 'node:net';
import { proxyBlockList } from '../security_config';

/**
 * Open connections per client address, each at most `perClient`; proxies in TRUST_PROXY speak for many
 * clients and are not counted.
 */
export class ConnectionCounts {
  private readonly _perAddress = new Map<string, number>();
  private readonly _proxies: BlockList;

  constructor(
    private readonly _perClient: number,
    trustProxy: string[],
  ) {
    this._proxies = proxyBlockList(trustProxy);
  }

  /** Counts a new connection; what to call once it closes, or null when the address is at its cap. */
  open(address: string, family: string | undefined): (() => void) | null {
    if (this._proxies.check(address, family === 'IPv6' ? 'ipv6' : 'ipv4')) return () => {};
    const open = (this._perAddress.get(address) ?? 0) + 1;
    if (open > this._perClient) return null;
    this._perAddress.set(address, open);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const left = (this._perAddress.get(address) ?? 1) - 1;
      if (left <= 0) this._perAddress.delete(address);
      else this._perAddress.set(address, left);
    };
  }
}
