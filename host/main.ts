// The device host from the command line (one host with its data folder is one device):
//   tsx host/main.ts [--data-dir DIR] [--port N] [--edition NAME] [--dist DIR] [--reachability host:port,…] [--ui-kit]
//                    [--cloud-url URL] [--push-url URL] [--max-reply-mb 64] [--no-print-service]
//                    [--lan-address 127.0.0.1[/prefix]] [--lan-peers a,b,…] [--lan-multicast]
import { createHost } from './host_server';
import { defaultDataDir } from './data_dir';
import { parseTargets } from './reachability';
import { resolveLan } from './lan/lan_config';
import { fail, listening, readArgs, readEdition, readPort } from '../scripts/cli';

const USAGE =
  'npm run host -- [--port 8600] [--data-dir DIR] [--edition tolvan|nembrook|ostrel|tolvanrestaurant] [--reachability host:port,…] [--dist DIR] [--ui-kit] [--cloud-url URL] [--push-url URL] [--max-reply-mb 64] [--no-print-service] [--lan-address 127.0.0.1[/prefix]] [--lan-peers 127.0.0.2,…] [--lan-multicast]';

const values = readArgs(USAGE, {
  'data-dir': { type: 'string' },
  port: { type: 'string' },
  edition: { type: 'string' },
  dist: { type: 'string' },
  reachability: { type: 'string' },
  'ui-kit': { type: 'boolean' },
  'cloud-url': { type: 'string' },
  'push-url': { type: 'string' },
  'max-reply-mb': { type: 'string' },
  'no-print-service': { type: 'boolean' },
  'lan-address': { type: 'string' },
  'lan-interface': { type: 'string' },
  'lan-peers': { type: 'string' },
  'lan-multicast': { type: 'boolean' },
});
const port = readPort(values.port, '--port', 8600);
const edition = readEdition(values.edition);
// The longest native HTTP reply the device takes; a longer one fails its request.
const maxReplyMb = values['max-reply-mb'];
if (maxReplyMb !== undefined && !/^[1-9]\d{0,4}$/.test(maxReplyMb)) fail(`--max-reply-mb must be a whole number of megabytes from 1 to 99999, got "${maxReplyMb}"`);
let reachabilityTargets;
try {
  reachabilityTargets = values.reachability ? parseTargets(values.reachability) : undefined;
} catch (error) {
  fail(`--reachability: ${(error as Error).message}`);
}

// This device on the local network: its address (and the network it accepts), the peers a
// group send reaches by unicast, and real multicast (only inside a test's network namespace).
const lan = {
  address: values['lan-address'] ?? values['lan-interface'],
  peers: values['lan-peers']?.split(','),
  multicast: values['lan-multicast'] === true,
};
try {
  resolveLan(lan);
} catch (error) {
  fail((error as Error).message);
}

const host = await listening('The device host', port, () =>
  createHost({
    dataDir: values['data-dir'] ?? defaultDataDir(),
    port,
    edition,
    distDir: values.dist,
    reachabilityTargets,
    uiKit: values['ui-kit'] === true,
    cloudUrl: values['cloud-url'],
    pushUrl: values['push-url'],
    maxReplyBytes: maxReplyMb === undefined ? undefined : Number(maxReplyMb) * 1024 * 1024,
    printService: values['no-print-service'] !== true,
    lan,
  }),
);
console.log(`Open ${host.launchUrl}${values['ui-kit'] ? '&kit=1' : ''}`);
const stop = (): void => {
  host.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('could not close cleanly:', error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
