import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the app when no build is there (the full test command always builds first). */
export default function setup(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  if (!existsSync('dist/background/background_worker.js')) execSync('npx vite build -c vite.background.config.ts', { stdio: 'inherit' });
}
