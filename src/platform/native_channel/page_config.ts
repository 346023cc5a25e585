import { HOST_CONFIG_GLOBAL, HOST_CONFIG_PATH, type HostPageConfig } from '../../../contract/channel_contract';

/** The config the host put into the page it served, or null outside a host (tests). */
export function readHostPageConfig(): HostPageConfig | null {
  const g = globalThis as unknown as Record<string, unknown>;
  const config = g[HOST_CONFIG_GLOBAL] as HostPageConfig | undefined;
  return config && typeof config.secret === 'string' ? config : null;
}

/** What the config check says when the host no longer knows this page's session. */
export const CONFIG_REFUSED = 'refused';

/**
 * The serving host's current config, read again from it (the page's session cookie goes
 * with the request); null when the host does not answer, `CONFIG_REFUSED` when it refuses
 * this page's session.
 */
export async function fetchHostPageConfig(pageOrigin: string): Promise<HostPageConfig | null | typeof CONFIG_REFUSED> {
  const reply = await fetch(pageOrigin + HOST_CONFIG_PATH, { cache: 'no-store', credentials: 'same-origin' });
  if (reply.status === 403) return CONFIG_REFUSED;
  if (!reply.ok) return null;
  const config = (await reply.json()) as Partial<HostPageConfig> | null;
  return typeof config?.secret === 'string' && config.secret ? (config as HostPageConfig) : null;
}
