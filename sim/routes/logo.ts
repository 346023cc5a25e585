import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SimRoutes } from './types';

const LOGO = join(import.meta.dirname, '..', 'data', 'logo.png');
const FOOTER = join(import.meta.dirname, '..', 'data', 'footer.png');

/**
 * The company logo that the binding code's "Logo" names, and the company record's logo and
 * footer image (asked for with "?width=", which is ignored: one size serves all).
 */
export const logoRoutes: SimRoutes = (app) => {
  const picture = readFileSync(LOGO);
  const footer = readFileSync(FOOTER);
  app.get('/logo.png', async (_req, reply) => reply.type('image/png').send(picture));
  app.get('/images/logo.png', async (_req, reply) => reply.type('image/png').send(picture));
  app.get('/images/footer.png', async (_req, reply) => reply.type('image/png').send(footer));
};
