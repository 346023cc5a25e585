// The company-server simulator from the command line:
//   tsx sim/main.ts [--port N] [--local-port N] [--scenario NAME] [--qr-png FILE]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createSim } from './sim_server';
import { terminalQr, writeQrPng } from './qr';
import { scenarioNames } from './sim_state';
import { fail, listening, readArgs, readPort } from '../scripts/cli';

/**
 * The text handed to `readArgs` along with the option table, so a new option has to be added in
 * both places.
 */
const USAGE = 'npm run sim -- [--port 8700] [--local-port N] [--scenario NAME] [--qr-png FILE]';

const values = readArgs(USAGE, { port: { type: 'string' }, 'local-port': { type: 'string' }, scenario: { type: 'string' }, 'qr-png': { type: 'string' } });
const port = readPort(values.port, '--port', 8700);
// The name is checked before any port is opened, and the message lists the names that would do.
if (values.scenario !== undefined && !scenarioNames().includes(values.scenario)) {
  fail(`Unknown scenario "${values.scenario}": choose one of ${scenarioNames().join(', ')}`);
}
/**
 * An absent --local-port stays undefined instead of becoming a number, so `createSim` can tell
 * "not asked for" from a port.
 */
const sim = await listening('The simulator', port, () => createSim({ port, localPort: values['local-port'] === undefined ? undefined : readPort(values['local-port'], '--local-port', 0), scenario: values.scenario }));
// Under .data/, which git ignores, unless asked for elsewhere.
const png = resolve(values['qr-png'] ?? '.data/binding-qr.png');
// The folder must exist before the PNG is written; `recursive` creates missing parents and accepts
// a folder that is already there.
mkdirSync(dirname(png), { recursive: true });
await writeQrPng(sim.qrText, png);
console.log(`Company-server simulator at ${sim.url}`);
if (sim.localUrl) console.log(`Local server at ${sim.localUrl}`);
console.log(`Binding QR code: ${sim.qrText}`);
console.log(await terminalQr(sim.qrText));
console.log(`Binding QR code as PNG: ${png}`);
/**
 * Exits only once the sim has closed: code 0 on success, 1 when closing fails.
 */
const stop = (): void => {
  sim.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('could not close cleanly:', error);
      process.exit(1);
    },
  );
};
// A handler replaces Node's default end on these signals, so the process now ends through `stop`.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
