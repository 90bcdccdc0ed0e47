/*
 * Checks that addressKey counts an IPv4-mapped address as its plain IPv4 form and IPv6 by its /64.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './limits';

describe('the address a limit counts', () => {
  // `2001:DB8::9` gets five zero groups before the first four are kept.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:5:7::1', '2001:db8:5:7::/64'],
    ['2001:0db8:0005:0007:ffff:1:2:3', '2001:db8:5:7::/64'],
    ['2001:DB8::9', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
