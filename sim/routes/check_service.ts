import type { SimRoutes } from './types';

/** The server probe: the real server answers this exact text. */
export const checkServiceRoutes: SimRoutes = (app) => {
  app.get('/apis/checkservice', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('Service is Available'));
};
