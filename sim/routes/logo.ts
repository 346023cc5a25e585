import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SimRoutes } from './types';

const LOGO = join(import.meta.dirname, '..', 'data', 'logo.png');

/** The company logo that the binding code's "Logo" names. */
export const logoRoutes: SimRoutes = (app) => {
  const picture = readFileSync(LOGO);
  app.get('/logo.png', async (_req, reply) => reply.type('image/png').send(picture));
};
