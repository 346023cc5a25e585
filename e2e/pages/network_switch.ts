// Taking a device off the network and back, waiting until the device has noticed each time.
import { expect } from 'vitest';
import type { RunningSim } from '../../sim/sim_server';
import type { Device } from '../harness';

const count = (d: Device, line: string) => d.logs.filter((l) => l === line).length;

/**
 * Off the network, with the server known to be down: its probe answers otherwise while `relogin`
 * logs in again, then the server goes away and the device notices.
 */
export async function goOffline(sim: RunningSim, d: Device, relogin: () => Promise<void>): Promise<void> {
  sim.setFaults([{ path: 'apis/checkservice', body: 'Service is down' } as never]);
  await relogin();
  const line = 'You are disconnected from the internet.';
  const before = count(d, line);
  await sim.takeAway();
  await expect.poll(() => count(d, line), { timeout: 25_000 }).toBeGreaterThan(before);
}

/** The server back, with no faults, once the device has seen the connection again. */
export async function goOnline(sim: RunningSim, d: Device): Promise<void> {
  sim.setFaults([]);
  const line = 'Data connection is available.';
  const before = count(d, line);
  await sim.bringBack();
  await expect.poll(() => count(d, line), { timeout: 25_000 }).toBeGreaterThan(before);
}
