// A bulk post of 2,000 ten-line invoices by the app's own road: the posting request object,
// the gateway and the host's HTTP handler, to the simulated company server.
// Floor: the same JSON body sent to the same endpoint by undici alone, in the same run.
import { performance } from 'node:perf_hooks';
import { request } from 'undici';
import { createHttpMethods } from '../host/methods/http';
import { createSim } from '../sim/sim_server';
import { fakeLineJson, fakeOrder } from '../test/factories';
import { inProcessChannel } from '../test/fakes/in_process_channel';
import { memoryPreferences } from '../test/fakes/memory_preferences';
import { memorySecureStore } from '../test/fakes/memory_secure_store';
import { setPlatform, type Platform } from '../src/di/platform';
import { sl } from '../src/di/service_locator';
import { setLogSink } from '../src/helper/app_util';
import { setDataUtilReaders } from '../src/helper/data_util';
import { networkInfo } from '../src/helper/network_info';
import { PrefKey, SessionManager } from '../src/helper/session_manager';
import { hostHttp } from '../src/platform/http/host_http';
import { OrderPostBloc, postedIuNos } from '../src/ui/bloc/home/order_post_bloc';
import { median, note, report } from './report';

/**
 * Both sides send this many invoices in one request, and each run must get the same number back or
 * the benchmark throws.
 */
const DOCUMENTS = 2_000;
const LINES = 10;
/**
 * An odd count, so the median is one measured run, the third of five once sorted.
 */
const RUNS = 5;
const TOKEN = 'bench-token';

export default async function posting(): Promise<void> {
  const sim = await createSim();
  try {
    setLogSink(() => {});
    // Only the HTTP part of the platform is supplied, hence the cast; its calls go through the
    // in-process channel to the host's handlers.
    setPlatform({ http: hostHttp(inProcessChannel(createHttpMethods())) } as unknown as Platform);
    const session = new SessionManager(memoryPreferences(), memorySecureStore());
    await session.load();
    session.setValue(PrefKey.qrServerLink, sim.url);
    session.setValue(PrefKey.accessToken, TOKEN);
    if (sl.isRegistered(SessionManager)) sl.reset();
    sl.registerSingleton(SessionManager, session);
    setDataUtilReaders({ permissions: () => [5015] });
    networkInfo.isInternetConnected = true;

    // Built once, outside the timed part. Numbers run from 100000 to 101999 without repeats, which
    // the set-size check below relies on; each line carries its invoice's number and a counter
    // from 1 to 10.
    const documents = Array.from({ length: DOCUMENTS }, (_, i) =>
      fakeOrder({
        iuNo: 100_000 + i,
        type: 10,
        salesmanAccountNo: 12,
        stockDetails: Array.from({ length: LINES }, (_, l) => fakeLineJson({ iuNo: 100_000 + i, counter: l + 1, itemNo: 1000 + l })),
      }),
    );
    // Serialised before any clock starts, so the floor's time leaves out building the JSON.
    const body = JSON.stringify(documents.map((d) => d.toJson()));
    note('bulk body', body.length / 1e6, 'MB');

    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each run posts to a server that holds none of the documents yet.
      sim.reset();
      // Set after the reset, so the token stands whatever the reset clears; 12 is also the
      // salesman account on every invoice.
      sim.state().tokens.set(TOKEN, 12);
      let started = performance.now();
      const replies = await new OrderPostBloc().postList(documents, 'Invoices/PostInvoices');
      app.push(performance.now() - started);
      // Checked once the time is taken, so it adds nothing to the figure, and a partly accepted
      // post fails instead of passing as a fast one.
      if (postedIuNos(replies).size !== DOCUMENTS) throw new Error(`the app's post was not taken whole: ${replies[0]?.message}`);

      sim.reset();
      sim.state().tokens.set(TOKEN, 12);
      started = performance.now();
      const reply = await request(`${sim.url}/Invoices/PostInvoices`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
        body,
      });
      // Reading and parsing the reply falls inside the floor's time.
      const answers = (await reply.body.json()) as unknown[];
      floor.push(performance.now() - started);
      if (answers.length !== DOCUMENTS) throw new Error('the floor post was not taken whole');
    }
    report(`bulk post of ${DOCUMENTS} ${LINES}-line documents`, median(app), 'ms', median(floor));
  } finally {
    // These settings are shared by the whole process, so they are undone even when a run throws.
    setPlatform(null);
    setLogSink(null);
    sl.reset();
    await sim.close();
  }
}
