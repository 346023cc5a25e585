// The device host from the command line:
//   tsx host/main.ts [--data-dir DIR] [--port N] [--edition NAME] [--dist DIR] [--reachability host:port,…]
//                    [--cloud-url URL] [--push-url URL]
import { parseArgs } from 'node:util';
import { createHost } from './host_server';
import { defaultDataDir } from './data_dir';

const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string' },
    port: { type: 'string' },
    edition: { type: 'string' },
    dist: { type: 'string' },
    reachability: { type: 'string' },
    'cloud-url': { type: 'string' },
    'push-url': { type: 'string' },
  },
});

/** "host:port,host:port" */
function parseTargets(text: string): { host: string; port: number }[] {
  return text.split(',').map((item) => {
    const at = item.lastIndexOf(':');
    const port = Number(item.slice(at + 1));
    if (at < 1 || !Number.isInteger(port)) throw new Error(`--reachability wants host:port, got "${item}"`);
    return { host: item.slice(0, at), port };
  });
}

const host = await createHost({
  dataDir: values['data-dir'] ?? defaultDataDir(),
  port: values.port ? Number(values.port) : 8600,
  edition: values.edition,
  distDir: values.dist,
  reachabilityTargets: values.reachability ? parseTargets(values.reachability) : undefined,
  cloudUrl: values['cloud-url'],
  pushUrl: values['push-url'],
});
console.log(`Open ${host.url}`);
const stop = () => void host.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
