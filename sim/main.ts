// The company-server simulator from the command line:
//   tsx sim/main.ts [--port N] [--local-port N] [--scenario NAME] [--qr-png FILE]
import { parseArgs } from 'node:util';
import { createSim } from './sim_server';
import { terminalQr, writeQrPng } from './qr';

const { values } = parseArgs({
  options: { port: { type: 'string' }, 'local-port': { type: 'string' }, scenario: { type: 'string' }, 'qr-png': { type: 'string' } },
});
const sim = await createSim({
  port: values.port ? Number(values.port) : 8700,
  localPort: values['local-port'] ? Number(values['local-port']) : undefined,
  scenario: values.scenario,
});
const png = values['qr-png'] ?? 'binding-qr.png';
await writeQrPng(sim.qrText, png);
console.log(`Company-server simulator at ${sim.url}`);
if (sim.localUrl) console.log(`Local server at ${sim.localUrl}`);
console.log(`Binding QR code: ${sim.qrText}`);
console.log(await terminalQr(sim.qrText));
console.log(`Binding QR code as PNG: ${png}`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
