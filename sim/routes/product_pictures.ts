// The pictures of the seeded products and sub items and those uploaded with a saved item, at
// "images/<name>" (a "width" query is taken and ignored).
import { seededImage } from '../seed/details_seed';
import type { SimRoutes } from './types';

export const productPictureRoutes: SimRoutes = (app, state) => {
  app.get('/images/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name);
    const uploaded = state().pictures.get(name);
    if (uploaded) return reply.type(uploaded.type).send(uploaded.bytes);
    const png = seededImage(name);
    if (!png) return reply.code(404).send({ status: false, message: 'No such picture' });
    return reply.type('image/png').send(png);
  });
};
