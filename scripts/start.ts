// `npm start`: builds the app and its background bundle when needed, starts the simulator and one device host, and
// prints where to open the app, the binding QR code and the demo login. Ctrl-C stops both;
// "o" and Enter takes the server off the network and brings it back.
//   npm start -- [--edition …] [--scenario …] [--port 8600] [--sim-port 8700] [--data-dir DIR] [--ui-kit]
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createHost } from '../host/host_server';
import { defaultDataDir } from '../host/data_dir';
import { createSim } from '../sim/sim_server';
import { startPrinterEmulator } from '../sim/printer_emulator';
import { scenarioNames } from '../sim/sim_state';
import { DEMO_SCENARIO, prepareDemoDevice } from './demo_device';
import { APP_BUILDS, staleBuilds } from './app_builds';
import { createInterface } from 'node:readline';
import { terminalQr, writeQrPng } from '../sim/qr';
import { fail, listening, readArgs, readEdition, readPort } from './cli';

const USAGE = `npm start -- [--edition tolvan|nembrook|ostrel|tolvanrestaurant] [--scenario ${scenarioNames().join('|')} (default ${DEMO_SCENARIO})] [--port 8600] [--sim-port 8700] [--data-dir DIR] [--ui-kit]`;

const values = readArgs(USAGE, {
  edition: { type: 'string' },
  port: { type: 'string' },
  'sim-port': { type: 'string' },
  'data-dir': { type: 'string' },
  scenario: { type: 'string' },
  // The UI kit page, for developers; a salesman's device never shows it.
  'ui-kit': { type: 'boolean' },
});
const edition = readEdition(values.edition);
const port = readPort(values.port, '--port', 8600);
const simPort = readPort(values['sim-port'], '--sim-port', 8700);
const scenario = values.scenario ?? DEMO_SCENARIO;
if (!scenarioNames().includes(scenario)) fail(`Unknown scenario "${scenario}": choose one of ${scenarioNames().join(', ')}`);

// The company's local server (direct transfer) listens on the next port (on any free one with 0).
const sim = await listening('The simulator', simPort, () => createSim({ port: simPort, localPort: simPort === 0 ? 0 : simPort + 1, scenario }), '--sim-port');
// The app's build wipes dist/, so the background bundle is looked at after it.
for (const build of APP_BUILDS) {
  if (!staleBuilds('.', [build]).length) continue;
  console.log(`Building ${build.what}…`);
  try {
    execSync(build.command, { stdio: 'inherit' });
  } catch {
    await sim.close();
    fail(`${build.what[0].toUpperCase()}${build.what.slice(1)} could not be built; the lines above say why`, 1);
  }
}

// Two printers on loopback, after the simulator's ports (on any free ones with 0, never on ports
// 10 and 11); each job and its picture go to .data/prints/.
const printerPort = (offset: number) => (simPort === 0 ? 0 : simPort + offset);
const printers = await listening('The printer emulator', printerPort(10), () =>
  startPrinterEmulator({ dir: resolve('.data/prints'), escposPort: printerPort(10), zplPort: printerPort(11) }),
  '--sim-port',
);
const dataDir = values['data-dir'] ?? defaultDataDir();
prepareDemoDevice(dataDir, printers);

// The simulator plays the outside world, so it is also what "internet reachable" means here.
const host = await listening('The device host', port, async () => {
  try {
    return await createHost({
      dataDir,
      port,
      edition,
      reachabilityTargets: [{ host: '127.0.0.1', port: sim.port }],
      uiKit: values['ui-kit'] === true,
      // It plays the cloud, crash-report and push services too.
      cloudUrl: sim.url,
      pushUrl: sim.url,
      // A second device on 127.0.0.2 (README) hears this one's group messages, and this one its.
      lan: { address: '127.0.0.1', peers: ['127.0.0.2'] },
    });
  } catch (error) {
    await sim.close();
    throw error;
  }
});
mkdirSync('.data', { recursive: true });
const png = resolve('.data/binding-qr.png');
await writeQrPng(sim.qrText, png);
const salesman = ((sim.state().data.salesmen as { salesmanAccountNo: number; password: string }[] | undefined) ?? [])[0];

console.log('');
console.log(`Open the app (${edition} edition): ${host.launchUrl}${values['ui-kit'] ? '&kit=1' : ''}`);
console.log(`Company-server simulator: ${sim.url} (the ${scenario} world)`);
console.log(`Local server (direct transfer): ${sim.localUrl}`);
console.log(`Binding QR code text: ${sim.qrText}`);
console.log(await terminalQr(sim.qrText));
console.log(`Binding QR code as PNG: ${png}`);
if (salesman) console.log(`Demo login: salesman ${salesman.salesmanAccountNo}, password ${salesman.password}`);
console.log('Type o and Enter to take the server off the network, and again to bring it back.');
console.log('Press Ctrl-C to stop.');

// The server going away and coming back, as a salesman's phone loses and finds its connection.
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim().toLowerCase() !== 'o') return;
  const change = sim.isAway() ? sim.bringBack().then(() => 'The server is back on the network.') : sim.takeAway().then(() => 'The server is off the network (type o and Enter to bring it back).');
  change.then(console.log, (error: unknown) => console.log(`The server could not be changed: ${error instanceof Error ? error.message : String(error)}`));
});

const stop = async () => {
  // Never hang on a connection that will not close.
  setTimeout(() => process.exit(0), 3000).unref();
  await Promise.allSettled([host.close(), sim.close(), printers.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
