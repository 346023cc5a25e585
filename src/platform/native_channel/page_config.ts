import { HOST_CONFIG_GLOBAL, type HostPageConfig } from '../../../contract/channel_contract';

/** The config the host put into the page it served, or null outside a host (tests). */
export function readHostPageConfig(): HostPageConfig | null {
  const g = globalThis as unknown as Record<string, unknown>;
  const config = g[HOST_CONFIG_GLOBAL] as HostPageConfig | undefined;
  return config && typeof config.secret === 'string' ? config : null;
}
