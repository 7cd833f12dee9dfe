/*
 * Drives one shared counter through a fixed sequence of opens and a close, so each expectation
 * depends on the connections still open before it.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionCounts } from './connection_counts';

describe('the connection cap of a client', () => {
  it('counts an IPv6 /64 as one client, and an IPv4-mapped address as its IPv4 address', () => {
    const counts = new ConnectionCounts(2, []);
    const opened = (address: string) => counts.open(address, address.includes(':') ? 'IPv6' : 'IPv4');
    expect(opened('2001:db8:1:2::1')).not.toBeNull();
    expect(opened('2001:db8:1:2:ffff::9')).not.toBeNull();
    expect(opened('2001:db8:1:2::3')).toBeNull();
    expect(opened('2001:db8:1:3::1')).not.toBeNull();
    const close = opened('10.0.0.1');
    expect(opened('::ffff:10.0.0.1')).not.toBeNull();
    expect(opened('10.0.0.1')).toBeNull();
    close?.();
    expect(opened('10.0.0.1')).not.toBeNull();
  });
});
