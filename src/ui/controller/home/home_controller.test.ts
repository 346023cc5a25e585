/*
 * Runs the home controller against a simulated server and recorded device and view calls, and
 * checks start-up order, notifier handling, silent re-login and logout. Each test first sets up
 * the edition, and stored values, rights and connection flags as it needs them, because the
 * controller's constructor and its start-up chain read them as soon as `world.start` runs. Results
 * are then read from two logs: `world.calls` for port and view calls in order, and `paths()` for
 * the requests that reached the server. Much of the controller's work is started without being
 * awaited, so tests pause or poll before they assert.
 */
import { describe, expect, it } from 'vitest';
import { grant, store } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { useHomeWorld } from '../../../../test/home_world';
import { seenOn } from '../../../../test/sim_request_env';
import { setCurrentUser, sm } from '../../../app_state';
import { UserModel } from '../../../data/model/entity/user_model';
import { Flavor } from '../../../flavors';
import { networkInfo } from '../../../helper/network_info';
import * as home from '../../../helper/notifier/home';
import { PrefKey } from '../../../helper/session_manager';
import { logoutSession } from './home_controller';

const world = useHomeWorld();
const sim = () => world.env.sim;
const paths = () => sim().requests().map((r) => r.path);
/**
 * A fixed pause for work nobody awaits. Checks that something did not happen need it, since they
 * would otherwise pass before a late request could show up.
 */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

async function waitFor(test: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so one that already holds returns without a pause.
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(5);
  }
}

/** No internet; the company server still answers on the local network. */
function offlineStart() {
  world.online.internet = false;
  // The controller counts as online when either flag is true, so both must be cleared. A
  // successful service check during start-up can still bring it online again.
  networkInfo.isInternetConnected = false;
  networkInfo.setServerAvailable(false);
}

describe('the start-up chain', () => {
  // edition, rights → port calls of the location steps, a first GPS point, LAN server, device-message receiver
  it.each([
    [Flavor.nembrook, [5100, 5110], ['checkPermissionLocationInBackground', 'initializeBkgService'], false, false, true],
    [Flavor.nembrook, [5112], ['initLocation'], false, false, true],
    [Flavor.tolvan, [5110], ['initLocation'], true, false, true],
    [Flavor.ostrel, [], [], false, false, true],
    [Flavor.tolvanrestaurant, [5110], [], false, true, false],
  ] as const)('%s with rights %j', async (flavor, rights, location, firstPoint, lanServer, receiver) => {
    useEdition(flavor);
    grant(5015, ...rights);
    setCurrentUser(new UserModel({ salesmanAccountNo: 12, id: 3 }));
    // Exactly 'true' makes the chain skip the item dates step.
    sm().setValue(PrefKey.itemsDatesLocalLoaded, 'true');
    offlineStart();
    // Filled only in the row with a LAN server; in the others it stays null, so the check on it is
    // conditional.
    let seenAtLanServer: string[] | null = null;
    await world.start({
      initTCPServer: async () => {
        world.calls.push('initTCPServer');
        // A snapshot of the requests made so far, taken inside the port call. It proves that the
        // LAN server starts before the service check is sent.
        seenAtLanServer = paths();
      },
    });
    await settle();
    const locationCalls = world.calls.filter((c) => ['checkPermissionLocationInBackground', 'initializeBkgService', 'initLocation'].includes(c));
    // Compares order and absence together. With 5100 and 5110 both granted the background branch
    // wins, so neither `initLocation` nor a first point follows; 5112 alone starts the location
    // but posts no point.
    expect(locationCalls).toEqual(location);
    expect(world.calls.slice(0, 3)).toEqual(['initializeFireStore', 'checkDefaultSettings', 'listenLocationChange']);
    expect(world.calls.includes('setupMulticastReceiverSales')).toBe(receiver);
    expect(world.calls.includes('initTCPServer')).toBe(lanServer);
    if (lanServer) expect(seenAtLanServer).not.toContain('apis/checkservice');
    // Offline the first point is queued rather than posted.
    expect(store.values.has('syncGpsLocation')).toBe(firstPoint);
    expect(paths()).toContain('apis/checkservice');
    // `indexOf` gives -1 for a missing path. The line above has shown the service check is
    // present, at 0 or later, so a table request that was never made fails here too.
    if (flavor === Flavor.tolvanrestaurant) expect(paths().indexOf('Tables/GetTables')).toBeGreaterThan(paths().indexOf('apis/checkservice'));
    else expect(paths()).not.toContain('Tables/GetTables');
  });

  it('loads the item dates unless the preference says exactly "true", and takes no payment types when stored', async () => {
    useEdition(Flavor.nembrook);
    grant(5015);
    offlineStart();
    // One stored payment type is enough: the constructor asks the server only when the stored list
    // is empty.
    store.values.set('payment_methods', [{ paymentTypeName: 'Visa' }]);
    sm().setValue(PrefKey.itemsDatesLocalLoaded, 'True');
    store.values.set('settings', { serverLink: world.env.localLink, serverPort: world.env.localPort });
    await world.start();
    await settle();
    expect(seenOn(sim(), 'local', 'Items/GetItemsDates')).toHaveLength(1);
    expect(paths()).not.toContain('PaymentTypes/GetMyPaymentTypes');
  });
});

describe('the listener tables', () => {
  it('answers each notifier once, and after a dispose a new controller alone answers', async () => {
    useEdition(Flavor.nembrook);
    grant(5015);
    offlineStart();
    const first = await world.start();
    first.dispose();
    expect(world.calls).toContain('stopTableStatusReceiver');
    await world.start();
    const before = paths().length;
    home.callSerialsApiNotifier.increment();
    // Waits for the first request, then pauses, so that a second one from a listener left on the
    // disposed controller would also appear in the exact comparison.
    await waitFor(() => paths().length > before, 'the serials request');
    await settle();
    expect(paths().slice(before)).toEqual(['invoices/Serials']);
  });

  it('asks for the resend of chosen documents only when online', async () => {
    useEdition(Flavor.nembrook);
    grant(5015);
    offlineStart();
    // The failing service check keeps the server flag false; an answer would make the controller
    // online and take the resend branch.
    sim().setFaults([{ path: 'apis/checkservice', status: 503, body: 'down' }]);
    await world.start();
    home.syncQuotationsSpecificNotifier.updateValue([]);
    expect(world.calls).toContain('message no_internet_connection');
  });

  it('runs the "sync" card under the busy bar; offline it says there is no connection and sends nothing', async () => {
    useEdition(Flavor.nembrook);
    grant(5015);
    offlineStart();
    sim().setFaults([{ path: 'apis/checkservice', status: 503, body: 'down' }]);
    const controller = await world.start();
    await settle();
    const flags: boolean[] = [];
    // The original is bound before it is replaced, so the wrapper records every flag while
    // `isLoading` still changes.
    const loading = controller.loading.bind(controller);
    controller.loading = (flag) => {
      flags.push(flag);
      loading(flag);
    };
    const before = paths().length;
    home.syncAllProceduresNotifier.increment();
    await settle();
    expect(world.calls).toContain('message no_internet_connection');
    // The offline test returns before the busy bar is raised, so not even a true and false pair is
    // expected.
    expect(flags).toEqual([]);
    expect(paths().length).toBe(before);

    // Back online: the busy bar is up until the whole synchronisation has run, then down.
    world.online.internet = true;
    networkInfo.isInternetConnected = true;
    // Each answer is slow, so the first request is seen while the synchronisation runs.
    sim().setFaults([{ path: '*', delayMs: 50 }]);
    let busyAtRequest: boolean | null = null;
    // Not awaited yet: the call runs synchronously past `loading(true)`, which is why the next
    // line can already see the bar.
    const done = controller.handleSyncAllProcedures();
    expect(controller.isLoading).toBe(true);
    await waitFor(() => paths().length > before, 'a synchronisation request');
    busyAtRequest = controller.isLoading;
    await done;
    expect(busyAtRequest).toBe(true);
    expect(flags).toEqual([true, false]);
    expect(controller.isLoading).toBe(false);
  });

  it('shows the warning dialog for a failed dealers download only', async () => {
    useEdition(Flavor.nembrook);
    offlineStart();
    const controller = await world.start();
    // The products stream shares its handler with the dealers stream, and an error result on it
    // opens one warning.
    await controller.productsBloc.get();
    expect(world.calls.filter((c) => c.startsWith('warning'))).toHaveLength(1);
  });

  it('answers the back button with the exit question, never a pop', async () => {
    useEdition(Flavor.nembrook);
    offlineStart();
    const controller = await world.start();
    expect(controller.handleClosingApp()).toBe(false);
    // `exitApp` is reached through the callback handed to the question, so the order of the pair
    // matters.
    expect(world.calls.slice(-2)).toEqual(['exitQuestion', 'exitApp']);
  });
});

describe('the silent re-login', () => {
  function loginSetUp() {
    useEdition(Flavor.nembrook);
    grant(5015);
    offlineStart();
    sm().setValue(PrefKey.loginUserId, '501');
    sm().setValue(PrefKey.loginPassword, '1234');
    sm().setValue(PrefKey.groupEmail, 'demo@company.example');
  }
  const logins = () => paths().filter((p) => p === 'apis/login').length;

  it('logs in once for five expiries at once and keeps the new token; the password is never logged', async () => {
    loginSetUp();
    await world.start();
    // The first expiry stores its re-login promise before the loop goes on; the other four find it
    // and return it, which leaves one login request.
    for (let i = 0; i < 5; i++) home.tokenExpiredNotifier.increment();
    await waitFor(() => sm().getValue(PrefKey.accessToken) !== 'test-token-1', 'the new token');
    expect(logins()).toBe(1);
    // The wait above would also end on an empty token, which the controller stores when an answer
    // carries none.
    expect(sm().getValue(PrefKey.accessToken)).not.toBe('');
    expect(world.logs.join('\n')).not.toContain('1234');
  });

  it('ends on the login after a refused re-login, with no second login', async () => {
    loginSetUp();
    sim().setFaults([{ path: 'apis/login', status: 401, body: { message: 'Unauthenticated.' } }]);
    await world.start();
    home.tokenExpiredNotifier.increment();
    await waitFor(() => world.calls.some((c) => c.startsWith('handleApiError')), 'the error');
    // Leaves time for a second login to show, should the refused one raise another expiry.
    await settle(50);
    expect(logins()).toBe(1);
    expect(world.calls.filter((c) => c.startsWith('handleApiError'))).toEqual(['handleApiError un_authorized']);
  });

  it('treats an answer without the authorisation flags as authorised', async () => {
    loginSetUp();
    sim().setFaults([{ path: 'apis/login', body: [{ token: 'plain-token', data: { salesmanAccountNo: 501 } }] }]);
    await world.start();
    home.tokenExpiredNotifier.increment();
    // The wait is itself the assertion: it throws if the token is not stored in time.
    await waitFor(() => sm().getValue(PrefKey.accessToken) === 'plain-token', 'the token');
  });
});

describe('logout', () => {
  it('drops the stored user and token, and a raised sync notifier then posts nothing', async () => {
    useEdition(Flavor.nembrook);
    grant(5015);
    offlineStart();
    sm().setUser(new UserModel({ salesmanAccountNo: 12 }));
    const controller = await world.start();
    let stopped = false;
    logoutSession(async () => {
      stopped = true;
    });
    // Logging out does not detach the listeners; disposing does, and without it the notifier below
    // would still reach the controller.
    controller.dispose();
    expect(stopped).toBe(true);
    expect(sm().getValue(PrefKey.userData)).toBe('');
    expect(sm().getValue(PrefKey.accessToken)).toBe('');
    const before = paths().length;
    home.syncAllProceduresNotifier.increment();
    await settle();
    expect(paths().length).toBe(before);
  });
});
