// `npm start`: builds the app when needed, starts the simulator and one device host, and
// prints where to open the app, the binding QR code and the demo login. Ctrl-C stops both.
//   npm start -- [--edition tolvan|nembrook|ostrel|tolvanrestaurant] [--port 8600] [--sim-port 8700] [--data-dir DIR] [--ui-kit]
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createHost } from '../host/host_server';
import { defaultDataDir } from '../host/data_dir';
import { createSim } from '../sim/sim_server';
import { startPrinterEmulator } from '../sim/printer_emulator';
import { readPrinterLinks, writePrinterLinks } from '../host/methods/printers';
import { terminalQr, writeQrPng } from '../sim/qr';
import { fail, listening, readArgs, readEdition, readPort } from './cli';

const USAGE = 'npm start -- [--edition tolvan|nembrook|ostrel|tolvanrestaurant] [--port 8600] [--sim-port 8700] [--data-dir DIR] [--ui-kit]';

const values = readArgs(USAGE, {
  edition: { type: 'string' },
  port: { type: 'string' },
  'sim-port': { type: 'string' },
  'data-dir': { type: 'string' },
  // The UI kit page, for developers; a salesman's device never shows it.
  'ui-kit': { type: 'boolean' },
});
const edition = readEdition(values.edition);
const port = readPort(values.port, '--port', 8600);
const simPort = readPort(values['sim-port'], '--sim-port', 8700);

function newestChange(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newestChange(join(path, f))));
}

// The company's local server (direct transfer) listens on the next port (on any free one with 0).
const sim = await listening('The simulator', simPort, () => createSim({ port: simPort, localPort: simPort === 0 ? 0 : simPort + 1 }), '--sim-port');
const built = resolve('dist/index.html');
const sources = ['src', 'contract', 'index.html', 'vite.config.ts', 'package-lock.json'].filter((p) => existsSync(p));
if (!existsSync(built) || Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs) {
  console.log('Building the app…');
  try {
    execSync('npx vite build', { stdio: 'inherit' });
  } catch {
    await sim.close();
    fail('The app could not be built; the lines above say why', 1);
  }
}

// Two printers on loopback, after the simulator's ports; each job and its picture go to .data/prints/.
const printers = await listening('The printer emulator', simPort + 10, () =>
  startPrinterEmulator({ dir: resolve('.data/prints'), escposPort: simPort + 10, zplPort: simPort + 11 }),
);
const dataDir = values['data-dir'] ?? defaultDataDir();
const demoPrinters = [
  { name: 'RPP02N', address: '86:67:7A:00:00:01', bonded: true, host: '127.0.0.1', port: printers.escposPort },
  { name: 'ZQ320', address: 'AC:3F:A4:00:00:02', bonded: false, host: '127.0.0.1', port: printers.zplPort },
];
writePrinterLinks(dataDir, [...readPrinterLinks(dataDir).filter((l) => !demoPrinters.some((d) => d.address === l.address)), ...demoPrinters]);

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
console.log(`Company-server simulator: ${sim.url}`);
console.log(`Local server (direct transfer): ${sim.localUrl}`);
console.log(`Binding QR code text: ${sim.qrText}`);
console.log(await terminalQr(sim.qrText));
console.log(`Binding QR code as PNG: ${png}`);
if (salesman) console.log(`Demo login: salesman ${salesman.salesmanAccountNo}, password ${salesman.password}`);
console.log('Press Ctrl-C to stop.');

const stop = async () => {
  // Never hang on a connection that will not close.
  setTimeout(() => process.exit(0), 3000).unref();
  await Promise.allSettled([host.close(), sim.close(), printers.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
