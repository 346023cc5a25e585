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
  it('two --lan-multicast devices meet on 224.0.0.251 port 2020', () => {
    const unshare = found('unshare');
    const ip = found('ip');
    // Without them the test cannot make its namespace: that fails, it never passes by skipping.
    expect(unshare, 'unshare (util-linux) is needed to make the network namespace').toBeTruthy();
    expect(ip, 'ip (iproute2) is needed to bring loopback up in the namespace').toBeTruthy();
    const run = spawnSync(unshare!, ['-rn', 'sh', '-c', `${ip} link set lo up && exec "$0" --import tsx test/lan_meeting.ts 224.0.0.251 2020`, process.execPath], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status, run.stderr).toBe(0);
    const lines = run.stdout.trim().split('\n');
    const result = JSON.parse(lines[lines.length - 1]!);
    expect(result).toEqual({ a: [{ text: '12:red', address: '127.0.0.1' }], b: [{ text: '12:red', address: '127.0.0.1' }] });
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
      const host = await createHost({ dataDir, distDir: dataDir, log: () => {}, lan: { interfaces } });
      await host.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
