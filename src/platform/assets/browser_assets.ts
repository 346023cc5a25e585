/*
 * Loads shipped files by fetch and rejects on an error status, which fetch alone would resolve.
 */
import type { AssetsPort } from './types';

async function get(path: string): Promise<Response> {
  // "fonts/a.ttf" becomes "/fonts/a.ttf"; a leading slash or a scheme is left alone.
  const response = await fetch(path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`);
  if (!response.ok) throw new Error(`asset ${path} not found (${response.status})`);
  return response;
}

/** Assets served beside the page. */
export const browserAssets = {
  loadBytes: async (path: string) => new Uint8Array(await (await get(path)).arrayBuffer()),
  loadText: async (path: string) => (await get(path)).text(),
} satisfies AssetsPort;
