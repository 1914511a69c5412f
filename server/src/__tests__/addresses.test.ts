/*
 * Checks how addresses are reduced to the key a limit counts, and how AddressSockets hands out a
 * capped number of places per key.
 */
import { AddressSockets, addressKey } from '../addresses';

describe('the address a per-address limit counts', () => {
  // IPv6 keys keep the first four groups, without leading zeros. For example 2001:db8::1 expands
  // to 2001:db8:0:0:0:0:0:1, giving 2001:db8:0:0::/64.
  it.each([
    ['an IPv4 address, as it is', '203.0.113.7', '203.0.113.7'],
    ['a full IPv6 address, by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['a compressed IPv6 address', '2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['leading zeros and upper case', '2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['a compression inside the prefix', '2001:db8::1', '2001:db8:0:0::/64'],
    ['a zone index', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('keys %s', (_, ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('puts two addresses of one /64 under one key and another /64 apart', () => {
    expect(addressKey('2001:db8:a:b:1::')).toBe(addressKey('2001:db8:a:b:ffff:ffff:ffff:ffff'));
    expect(addressKey('2001:db8:a:c::1')).not.toBe(addressKey('2001:db8:a:b::1'));
  });

  it('counts places up to the cap and frees them one by one', () => {
    const places = new AddressSockets(2);
    expect([places.take('a'), places.take('a'), places.take('a'), places.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The refused third take held no place, so one release opens exactly one: the next take
    // succeeds and the one after fails.
    places.release('a');
    expect([places.take('a'), places.take('a')]).toEqual([true, false]);
  });
});
