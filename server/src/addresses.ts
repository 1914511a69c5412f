import { isIPv6 } from 'node:net';

/**
 * The unit a per-address limit counts: an IPv4 address itself, or the /64 of an IPv6 one, since
 * one home or phone is handed a whole /64 and can pick any address in it.
 */
export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '');
  if (!isIPv6(bare)) return bare;
  const [head, tail = ''] = bare.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') && tail ? tail.split(':') : [];
  // An embedded IPv4 tail stands for two groups; only the first four groups matter here.
  const groups = [
    ...left,
    ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/** Live sockets per address key, against a cap. */
export class AddressSockets {
  private readonly live = new Map<string, number>();

  constructor(private readonly cap: number) {}

  /** Takes a place for one socket; false when the address already has `cap`. */
  take(key: string): boolean {
    const n = this.live.get(key) ?? 0;
    if (n >= this.cap) return false;
    this.live.set(key, n + 1);
    return true;
  }

  release(key: string) {
    const n = (this.live.get(key) ?? 0) - 1;
    if (n > 0) this.live.set(key, n);
    else this.live.delete(key);
  }
}
