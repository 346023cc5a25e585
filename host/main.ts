// The device host from the command line:
//   tsx host/main.ts [--data-dir DIR] [--port N] [--edition NAME] [--dist DIR]
import { parseArgs } from 'node:util';
import { createHost } from './host_server';
import { defaultDataDir } from './data_dir';

const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string' },
    port: { type: 'string' },
    edition: { type: 'string' },
    dist: { type: 'string' },
  },
});

const host = await createHost({
  dataDir: values['data-dir'] ?? defaultDataDir(),
  port: values.port ? Number(values.port) : 8600,
  edition: values.edition,
  distDir: values.dist,
});
console.log(`Open ${host.url}`);
const stop = () => void host.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
