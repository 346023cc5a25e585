// Nothing we run reaches past this machine unless a device is configured to: no source,
// test, script or document of the repository holds a public network address.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'host', 'sim', 'contract', 'scripts', 'e2e', 'bench', 'test', '.ci'];
const TOP_FILES = ['README.md', 'CONTRIBUTING.md', 'index.html', 'vite.config.ts', 'package.json', '.dependency-cruiser.cjs'];

function files(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path);
    return /\.(ts|tsx|js|cjs|mjs|json|md|html|sh)$|^run$/.test(name) ? [path] : [];
  });
}

/** Not a public unicast IPv4 address: loopback, private, link-local, shared, multicast, documentation, "this network". */
export function isNonPublicIpv4(text: string): boolean {
  const [a, b, c] = text.split('.').map(Number);
  return (
    a === 0 || a === 10 || a === 127 || a >= 224 ||
    (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 192 && b === 0 && c === 2) || (a === 198 && b === 51 && c === 100) || (a === 203 && b === 0 && c === 113)
  );
}

/** Public addresses in a text: dotted IPv4 outside the ranges above, and global unicast IPv6. */
export function publicAddresses(text: string): string[] {
  const v4 = [...text.matchAll(/(?<![\d.])(\d{1,3}(?:\.\d{1,3}){3})(?![\d.])/g)]
    .map((m) => m[1])
    .filter((ip) => ip.split('.').every((p) => Number(p) <= 255) && !isNonPublicIpv4(ip));
  const v6 = [...text.matchAll(/(?<![\w:])([23][0-9a-f]{3}:(?:[0-9a-f]{0,4}:){1,6}[0-9a-f]{0,4})(?![\w:])/gi)]
    .map((m) => m[1])
    .filter((ip) => !/^2001:db8:/i.test(ip));
  return [...v4, ...v6];
}

// The table's public examples are assembled, so this file holds no literal of its own.
const v4 = (...parts: number[]) => parts.join('.');
const v6 = (...groups: string[]) => groups.join(':');

describe('network addresses in the repository', () => {
  it.each([
    [v4(1, 1, 1, 1), [v4(1, 1, 1, 1)]],
    [`dial ${v4(8, 8, 8, 8)}:53 or ${v4(208, 67, 222, 222)}`, [v4(8, 8, 8, 8), v4(208, 67, 222, 222)]],
    [v6('2606', '4700', '4700', '', '1111'), [v6('2606', '4700', '4700', '', '1111')]],
    ['127.0.0.1 10.0.0.9 192.168.1.20 172.20.0.1 239.255.255.250 0.0.0.0 203.0.113.7 2001:db8::1 ::1', []],
    ['version 1.2.3 and 20:40 UTC and 1.2.3.4.5', []],
  ])('the finder sees in %j: %j', (text, expected) => {
    expect(publicAddresses(text)).toEqual(expected);
  });

  it('no file holds a public address literal', () => {
    const all = [...FOLDERS.flatMap((f) => files(join(root, f))), ...TOP_FILES.map((f) => join(root, f))];
    const found = all.flatMap((file) => {
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        return [];
      }
      const name = relative(root, file);
      return publicAddresses(text).map((ip) => `${name}: ${ip}`);
    });
    expect(found).toEqual([]);
  });
});
