/*
 * Serves the logo at the path the terminal records use and sends the root address on to the wallet
 * page.
 */
import type { FastifyInstance } from 'fastify';
import { storeLogoPath } from '../domain/terminal-record';
import { storeLogoSvg } from '../static/store-logo';

/** Files the sandbox serves itself: the store-group logo of its terminals. */
export async function staticRoutes(app: FastifyInstance): Promise<void> {
  // The cross-origin policy lets pages of another origin embed the image.
  app.get(storeLogoPath, async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(storeLogoSvg),
  );
  app.get('/', async (_request, reply) => reply.redirect('/wallet'));
}
