// The command lines of `npm start`, the device host and the simulator share one way of
// failing: a single line on stderr and exit code 2, never a stack trace.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { EDITIONS } from '../contract/channel_contract';

/** Ends the program with one line; 2 for a mistake on the command line, as is usual. */
export function fail(message: string, code = 2): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * Reads the arguments; `--help` prints the one usage line. Unknown options and
 * missing values end as one line naming them.
 */
export function readArgs<O extends Options>(usage: string, options: O, args = process.argv.slice(2)) {
  if (args.includes('--help') || args.includes('-h')) fail(`Usage: ${usage}`);
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    const first = (error instanceof Error ? error.message : String(error)).split('\n')[0].replace(/\.$/, '');
    fail(`${first}. Usage: ${usage}`);
  }
}

/** A port from the command line: a whole number from 0 (any free port) to 65535. */
export function readPort(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) fail(`${name} must be a whole number from 0 to 65535, got "${text}"`);
  return Number(text);
}

export function readEdition(text: string | undefined, fallback = 'tolvan'): string {
  const edition = text ?? fallback;
  if (!(EDITIONS as readonly string[]).includes(edition)) fail(`Unknown edition "${edition}": choose one of ${EDITIONS.join(', ')}`);
  return edition;
}

/** Starts a server; a port that is taken or not allowed ends as one line. */
export async function listening<T>(what: string, port: number, start: () => Promise<T>, flag = '--port'): Promise<T> {
  try {
    return await start();
  } catch (error) {
    // The failing port is the error's own when a program listens on more than one.
    const { code, port: failed = port } = error as { code?: string; port?: number };
    if (code === 'EADDRINUSE') fail(`${what}: port ${failed} is already in use; choose another with ${flag}`);
    if (code === 'EACCES') fail(`${what}: port ${failed} may not be used by this user; choose another with ${flag}`);
    // Another host holds the data folder (the code of the host's lock error).
    if (code === 'EDATADIRLOCKED') fail(`${what} could not start: ${(error as Error).message}`);
    fail(`${what} could not start: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`, 1);
  }
}
