// What `npm start` builds before it serves: the app and its background bundle (the code of the
// GPS task's workers), each again when a source is newer than what was built.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface AppBuild {
  what: string;
  /** The built file that stands for the build, relative to the project folder. */
  built: string;
  command: string;
  /** The sources besides the shared ones. */
  config: string;
}

export const APP_BUILDS: readonly AppBuild[] = [
  { what: 'the app', built: 'dist/index.html', config: 'vite.config.ts', command: 'npx vite build' },
  { what: 'the background bundle', built: 'dist/background/background_worker.js', config: 'vite.background.config.ts', command: 'npx vite build -c vite.background.config.ts' },
];

const SHARED_SOURCES = ['src', 'contract', 'index.html', 'package-lock.json'];

function newestChange(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newestChange(join(path, f))));
}

/** The builds that are missing or older than a source, in build order. */
export function staleBuilds(root: string, builds: readonly AppBuild[] = APP_BUILDS): AppBuild[] {
  return builds.filter(({ built, config }) => {
    const file = join(root, built);
    if (!existsSync(file)) return true;
    const sources = [...SHARED_SOURCES, config].map((p) => join(root, p)).filter((p) => existsSync(p));
    return sources.length > 0 && Math.max(...sources.map(newestChange)) > statSync(file).mtimeMs;
  });
}
