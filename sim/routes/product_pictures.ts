// The pictures of the seeded products and sub items, at "images/<name>" (a "width" query is taken and ignored).
import { seededImage } from '../seed/details_seed';
import type { SimRoutes } from './types';

export const productPictureRoutes: SimRoutes = (app) => {
  app.get('/images/:name', async (req, reply) => {
    const png = seededImage(String((req.params as { name: string }).name));
    if (!png) return reply.code(404).send({ status: false, message: 'No such picture' });
    return reply.type('image/png').send(png);
  });
};
