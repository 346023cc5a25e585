/*
 * Runs runSplashSteps with small stand-alone steps and checks two promises it makes: steps run one
 * after another, and `done` is called even after a failure. The result is null for a full run and
 * otherwise the name of the failed step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../helper/app_util';
import { runSplashSteps } from './splash_steps';

afterEach(() => setLogSink(null));

describe('runSplashSteps', () => {
  it('runs every step in order, each after the one before, then goes on', async () => {
    const order: string[] = [];
    // The name is added only after a 2 ms wait, so if the steps weren't awaited, "login" would
    // come first.
    const step = (name: string) => ({ name, run: async () => { await new Promise((r) => setTimeout(r, 2)); order.push(name); } });
    const done = vi.fn(() => order.push('login'));
    await expect(runSplashSteps([step('folder'), step('migration'), step('tables'), step('probe')], done)).resolves.toBeNull();
    expect(order).toEqual(['folder', 'migration', 'tables', 'probe', 'login']);
  });

  it('skips the rest after a failing step, logs it, and still goes on', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const later = vi.fn();
    const done = vi.fn();
    // The first step throws directly instead of returning a rejected promise.
    const failed = await runSplashSteps(
      [
        { name: 'folder', run: () => { throw new Error('no storage'); } },
        { name: 'probe', run: later },
      ],
      done,
    );
    expect(failed).toBe('folder');
    expect(later).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(lines[0]).toBe('Splash step "folder" failed: no storage');
  });
});
