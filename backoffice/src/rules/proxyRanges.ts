// Which client addresses a list of trusted proxies vouches for, read as the proxy-address matcher
// behind Fastify's `trustProxy` reads it: a list that trusts every IPv4 or every IPv6 address
// lets any client choose its own throttle address.
import net from 'node:net';

/** The named ranges the matcher knows, and what each stands for. */
export const namedRanges: Readonly<Record<string, readonly string[]>> = {
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  loopback: ['127.0.0.1/8', '::1/128'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

type Family = 'IPv4' | 'IPv6';
/** First and last address of a range, both included. */
type Range = [bigint, bigint];

interface Entry {
  family: 4 | 6;
  address: bigint;
  /** Undefined for a lone address. */
  bits: number | undefined;
}

/**
 * An address or network the matcher takes as it is written: a dotted IPv4 address or an IPv6
 * one, without a zone (`%eth0`, which the two readers of addresses disagree on), and a prefix of
 * 0 to 32 or 0 to 128 bits.
 */
function entryOf(text: string): Entry | undefined {
  const [address, bits, more] = text.split('/');
  const family = net.isIP(address);
  if ((family !== 4 && family !== 6) || more !== undefined || address.includes('%')) {
    return undefined;
  }
  const max = family === 4 ? 32 : 128;
  if (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= max)) return undefined;
  return {
    family,
    address: family === 4 ? ipv4Value(address) : ipv6Value(address),
    bits: bits === undefined ? undefined : Number(bits),
  };
}

function ipv4Value(text: string): bigint {
  return text.split('.').reduce((value, part) => (value << 8n) | BigInt(part), 0n);
}

/** An address `net.isIPv6` has accepted, zone-free. */
function ipv6Value(text: string): bigint {
  const groupsOf = (part: string): bigint[] => {
    if (part === '') return [];
    return part.split(':').flatMap((group) => {
      if (!group.includes('.')) return [BigInt(`0x${group}`)];
      const v4 = ipv4Value(group);
      return [v4 >> 16n, v4 & 0xffffn];
    });
  };
  const [head, tail] = text.split('::');
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  const groups = [...front, ...Array<bigint>(8 - front.length - back.length).fill(0n), ...back];
  return groups.reduce((value, group) => (value << 16n) | group, 0n);
}

const mappedPrefix = 0xffffn << 32n;
/** `::ffff:0:0/96`: IPv6 spellings of IPv4 addresses, which the matcher reads as IPv4. */
const mappedBlock: Range = [mappedPrefix, mappedPrefix + 0xffffffffn];
const isMapped = (address: bigint) => address >> 32n === 0xffffn;

function rangeOf(address: bigint, bits: number, width: number): Range {
  const hostBits = BigInt(width - bits);
  const first = (address >> hostBits) << hostBits;
  return [first, first + (1n << hostBits) - 1n];
}

/**
 * The client addresses an entry makes trusted. A lone IPv4-mapped address counts as its IPv4
 * address; a mapped network reaches IPv4 addresses only with a prefix of 96 bits or more, and
 * native IPv6 ones never; other IPv6 networks reach no IPv4 address. A prefix of 0 is the whole
 * family (the matcher refuses it at start).
 */
function reachOf(entry: Entry): { ipv4: Range[]; ipv6: Range[] } {
  const { family, address, bits } = entry;
  if (family === 4) return { ipv4: [rangeOf(address, bits ?? 32, 32)], ipv6: [] };
  if (bits === 0) return { ipv4: [], ipv6: [[0n, (1n << 128n) - 1n]] };
  if (!isMapped(address)) return { ipv4: [], ipv6: [rangeOf(address, bits ?? 128, 128)] };
  const low = address & 0xffffffffn;
  if (bits === undefined) return { ipv4: [[low, low]], ipv6: [] };
  return { ipv4: bits >= 96 ? [rangeOf(low, bits - 96, 32)] : [], ipv6: [] };
}

/** Whether the ranges, merged, leave no address from 0 to `last` out. */
function coversAll(ranges: Range[], last: bigint): boolean {
  let next = 0n;
  for (const [first, end] of [...ranges].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
    if (first > next) return false;
    if (end + 1n > next) next = end + 1n;
  }
  return next > last;
}

export type ProxyListReading =
  { ok: true } | { ok: false; badEntry: string } | { ok: false; everyone: Family };

/**
 * Reads a list of proxy addresses, networks and named ranges: the first entry the matcher cannot
 * take, or the family whose every address the list trusts (however the networks split it).
 */
export function readProxyList(entries: readonly string[]): ProxyListReading {
  const ipv4: Range[] = [];
  // A client written in the mapped block is an IPv4 client, never a native IPv6 one.
  const ipv6: Range[] = [mappedBlock];
  for (const text of entries) {
    for (const part of Object.hasOwn(namedRanges, text) ? namedRanges[text] : [text]) {
      const entry = entryOf(part);
      if (!entry) return { ok: false, badEntry: text };
      const reach = reachOf(entry);
      ipv4.push(...reach.ipv4);
      ipv6.push(...reach.ipv6);
    }
  }
  if (coversAll(ipv4, 0xffffffffn)) return { ok: false, everyone: 'IPv4' };
  if (coversAll(ipv6, (1n << 128n) - 1n)) return { ok: false, everyone: 'IPv6' };
  return { ok: true };
}
