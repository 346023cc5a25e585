/*
 * Checks the fetching of deferred screens and the preparation of routes. A screen's loader is
 * replaced by a stub, so the tests can count fetches and make one fail, while the service test
 * runs against the shared locator and empties it before and after itself. The route test registers
 * its own preparers and reads the order of events from an array.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredScreen } from './deferred_screens';
import { prepareRoute, setRoutePreparer } from './widgets/navigator/route_preparers';
import { sl } from '../di/service_locator';
import { resetLaterServices } from '../di/services_ready';
import { OrderPostBloc } from './bloc/home/order_post_bloc';
import { SalesMesh } from '../helper/broadcast/sales_mutlicast';

describe('screens fetched when first opened', () => {
  it('fetches the code once, and again after a failed fetch', async () => {
    const Screen = () => null;
    // The first call rejects and later ones resolve, so three loads make two fetches: one that
    // fails, one that succeeds and is reused.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const screen = deferredScreen(load);
    await expect(screen.load()).rejects.toThrow('offline');
    await screen.load();
    await screen.load();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a screen after the login is ready only once the services the login does not register are there", async () => {
    sl.reset();
    resetLaterServices();
    expect(sl.isRegistered(OrderPostBloc)).toBe(false);
    await deferredScreen(() => Promise.resolve(() => null)).load();
    expect(sl.isRegistered(OrderPostBloc)).toBe(true);
    expect(sl.isRegistered(SalesMesh)).toBe(true);
    sl.reset();
  });

  it('a route opens after its preparation, failed or not; a route with none opens at once', async () => {
    const order: string[] = [];
    setRoutePreparer('/slow', () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          order.push('ready');
          resolve();
        }, 5),
      ),
    );
    setRoutePreparer('/broken', () => Promise.reject(new Error('chunk')));
    await prepareRoute('/slow').then(() => order.push('open'));
    await expect(prepareRoute('/broken')).resolves.toBeUndefined();
    await expect(prepareRoute('/plain')).resolves.toBeUndefined();
    // The timer pushes 'ready' after 5 ms, so 'open' in second place shows that the route waited.
    expect(order).toEqual(['ready', 'open']);
  });
});
