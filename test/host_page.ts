// The host's own page as tests play it: opened from the address the host printed, it holds the
// session cookie that the page's config and channel ask for.
import type { RunningHost } from '../host/host_server';

/** Opens the printed address once, as the page's browser does; the "name=value" of the session cookie it gets. */
export async function pageSession(host: RunningHost): Promise<string> {
  const res = await fetch(host.launchUrl, { headers: { accept: 'text/html' } });
  await res.arrayBuffer();
  const cookie = res.headers.get('set-cookie');
  if (!cookie) throw new Error(`the printed address opened no session (status ${res.status})`);
  return cookie.split(';')[0];
}

/** The headers the page's channel and config check send: its origin and its session cookie. */
export async function pageHeaders(host: RunningHost): Promise<{ origin: string; cookie: string }> {
  return { origin: `http://127.0.0.1:${host.port}`, cookie: await pageSession(host) };
}
