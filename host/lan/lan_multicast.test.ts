/*
 * Checks real multicast between two devices, and the refusal to use it on a machine with other
 * interfaces. The first test runs a separate Node process inside a new network namespace and reads
 * its stdout: the routes, a separator, then a JSON result on the last line. The second stays in
 * this process and injects its interface list, so the machine's own interfaces do not matter.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHost } from '../host_server';

/** A program on PATH (or in the system folders), or null. */
function found(program: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${program} || ls /usr/sbin/${program} /sbin/${program} 2>/dev/null | head -1`], { encoding: 'utf8' });
  return r.stdout.trim() || null;
}

describe('real multicast in a network namespace of its own', () => {
  // The mesh's group and the tables' group, both on port 2020.
  it.each(['239.255.255.250', '224.0.0.251'])('two --lan-multicast devices meet on %s port 2020; an unpinned socket finds no multicast route', (group) => {
    const unshare = found('unshare');
    const ip = found('ip');
    // Without them the test cannot make its namespace: that fails, it never passes by skipping.
    expect(unshare, 'unshare (util-linux) is needed to make the network namespace').toBeTruthy();
    expect(ip, 'ip (iproute2) is needed to bring loopback up in the namespace').toBeTruthy();
    // The namespace's routes are printed first: loopback's own, none for multicast.
    const script = `${ip} link set lo up && ${ip} -4 route show table all && echo --- && exec "$0" --import tsx test/lan_meeting.ts ${group} 2020`;
    // The argument after the script becomes `$0`, so the shell ends by running this same Node
    // binary. `-r` maps the user to root in the namespace, which lets `ip` bring loopback up. A
    // timeout leaves the status null, which fails the next check.
    const run = spawnSync(unshare!, ['-rn', 'sh', '-c', script, process.execPath], { encoding: 'utf8', timeout: 30_000 });
    expect(run.status, run.stderr).toBe(0);
    const [routes, meeting] = run.stdout.split('---\n') as [string, string];
    expect(routes).toMatch(/127\.0\.0\.0\/8 dev lo/);
    expect(routes).not.toMatch(/^(multicast|22[4-9]|23\d)\.|^default/m);
    const lines = meeting.trim().split('\n');
    const result = JSON.parse(lines[lines.length - 1]!) as { a: unknown; b: unknown; unpinned: string };
    // One-element arrays also fail a message that was delivered twice.
    expect({ a: result.a, b: result.b }).toEqual({ a: [{ text: '12:red', address: '127.0.0.1' }], b: [{ text: '12:red', address: '127.0.0.1' }] });
    expect(['ENODEV', 'ENETUNREACH']).toContain(result.unpinned);
  });
});

describe('a device host asked for real multicast', () => {
  it('refuses to start while an interface is not loopback, and leaves its data folder free', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fsc-lan-'));
    try {
      const lo = [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' }];
      const wlan0 = [{ address: '192.168.1.20', netmask: '255.255.255.0', family: 'IPv4', mac: '02:00:00:00:00:02', internal: false, cidr: '192.168.1.20/24' }];
      const interfaces = () => ({ lo, wlan0 }) as never;
      await expect(createHost({ dataDir, distDir: dataDir, log: () => {}, lan: { multicast: true, interfaces } })).rejects.toThrow(/^--lan-multicast .* also has wlan0$/);
      // Same folder and interfaces, now without multicast: this start succeeds only if the refused
      // one left the folder usable.
      const host = await createHost({ dataDir, distDir: dataDir, log: () => {}, lan: { interfaces } });
      await host.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
