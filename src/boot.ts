// The page's first module: picks the platform adapters, then runs the edition's entry.
import { readHostPageConfig, createHostPlatform } from './di/adapters';
import { setPlatform } from './di/platform';
import { showStartupError } from './ui/startup_error';
import type { StartOptions } from './main';

type Entry = { main: (options: StartOptions) => Promise<void> };

const entries: Record<string, () => Promise<Entry>> = {
  tolvan: () => import('./main_tolvan'),
  nembrook: () => import('./main_nembrook'),
  ostrel: () => import('./main_ostrel'),
  tolvanrestaurant: () => import('./main_tolvanrestaurant'),
};

async function boot(): Promise<void> {
  const container = document.getElementById('root') as HTMLElement;
  const config = readHostPageConfig();
  if (!config) {
    showStartupError(container, new Error('This page must be opened through the device host.'));
    return;
  }
  setPlatform(createHostPlatform(config, window.location.origin));
  // No entry named: the common start-up is itself the entry.
  const entry = entries[config.edition] ? await entries[config.edition]() : await import('./main');
  await entry.main({ container });
}

void boot().catch((error: unknown) => showStartupError(document.getElementById('root') as HTMLElement, error));
