import type { BlockList } from 'node:net';
import { proxyBlockList } from '../security_config';
import { clientNetwork } from './client_network';

/**
 * Open connections per client network (an IPv6 /64 counts as one), each at most `perClient`; proxies in
 * TRUST_PROXY speak for many clients and are not counted.
 */
export class ConnectionCounts {
  private readonly _perNetwork = new Map<string, number>();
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
    const network = clientNetwork(address);
    const open = (this._perNetwork.get(network) ?? 0) + 1;
    if (open > this._perClient) return null;
    this._perNetwork.set(network, open);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const left = (this._perNetwork.get(network) ?? 1) - 1;
      if (left <= 0) this._perNetwork.delete(network);
      else this._perNetwork.set(network, left);
    };
  }
}
