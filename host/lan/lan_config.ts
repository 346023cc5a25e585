// The device's place on the local network: its own address (the source of every outgoing
// socket and the multicast interface), the network it accepts, its peers, and whether it
// really multicasts. Without real multicast a group send goes by unicast to each peer and to
// the device itself, so nothing leaves loopback on a developer's machine.
import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';

export interface LanOptions {
  /** The device's IPv4 address, optionally with the accepted network's prefix ("127.0.1.2/24"). */
  address?: string;
  /** Addresses a group send reaches by unicast. */
  peers?: string[];
  /** Bind group ports on any address, join the groups and multicast (only where every interface is loopback). */
  multicast?: boolean;
  /** The machine's interfaces (tests inject them). */
  interfaces?: () => ReturnType<typeof networkInterfaces>;
}

export interface LanConfig {
  address: string;
  /** The accepted network: base address as a number and prefix length. */
  network: { base: number; prefix: number };
  peers: string[];
  multicast: boolean;
}

export const DEFAULT_LAN_ADDRESS = '127.0.0.1';

function ipNumber(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function mask(prefix: number): number {
  return prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
}

export function isMulticastAddress(address: string): boolean {
  return isIPv4(address) && ipNumber(address) >>> 28 === 0xe;
}

/** A group address, or the limited broadcast: a send to it is meant for every device of the network. */
export function isGroupAddress(address: string): boolean {
  return isMulticastAddress(address) || address === '255.255.255.255';
}

export function inNetwork(config: LanConfig, address: string): boolean {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (!isIPv4(plain)) return false;
  const m = mask(config.network.prefix);
  return ((ipNumber(plain) & m) >>> 0) === ((config.network.base & m) >>> 0);
}

/** Checks the options and makes the device's configuration; a bad option fails with a clear message. */
export function resolveLan(options: LanOptions = {}): LanConfig {
  const given = options.address?.trim() || DEFAULT_LAN_ADDRESS;
  const [address = '', prefixText] = given.split('/');
  if (!isIPv4(address) || address === '0.0.0.0' || isGroupAddress(address)) {
    throw new Error(`--lan-address must be this device's IPv4 address (optionally with /prefix), got "${given}"`);
  }
  let prefix: number;
  if (prefixText !== undefined) {
    if (!/^\d{1,2}$/.test(prefixText) || Number(prefixText) > 32) throw new Error(`--lan-address: the prefix must be 0 to 32, got "${prefixText}"`);
    prefix = Number(prefixText);
  } else if (address.startsWith('127.')) {
    prefix = 8;
  } else {
    // The prefix of the interface that holds the address, else a /24.
    const held = Object.values((options.interfaces ?? networkInterfaces)()).flat().find((i) => i?.address === address);
    prefix = held?.cidr ? Number(held.cidr.split('/')[1]) : 24;
  }
  const config: LanConfig = { address, network: { base: ipNumber(address), prefix }, peers: [], multicast: options.multicast === true };
  for (const peer of options.peers ?? []) {
    const p = peer.trim();
    if (!p) continue;
    if (!isIPv4(p) || isGroupAddress(p)) throw new Error(`--lan-peers: "${p}" is not an IPv4 address`);
    if (!inNetwork(config, p)) throw new Error(`--lan-peers: ${p} is outside the local network of ${address}/${prefix}`);
    if (p !== address && !config.peers.includes(p)) config.peers.push(p);
  }
  if (config.multicast) {
    const outside = Object.entries((options.interfaces ?? networkInterfaces)())
      .filter(([, list]) => (list ?? []).some((i) => !i.internal))
      .map(([name]) => name);
    if (outside.length > 0) {
      throw new Error(
        `--lan-multicast sends real multicast, so it runs only where every network interface is loopback (a network namespace made for tests); this machine also has ${outside.join(', ')}`,
      );
    }
  }
  return config;
}

/** Foreign text for a log line: control and non-ASCII characters escaped, cut to `max` characters. */
export function logSafe(text: string, max = 80): string {
  const cut = text.length > max ? `${text.slice(0, max)}…` : text;
  return JSON.stringify(cut).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
