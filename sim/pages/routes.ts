import type { FastifyPluginAsync } from 'fastify';

import { PAGE_CSP, WEB_PAGES } from './html';

/** The three web pages the app shows: registration, about, privacy. */
const pages: FastifyPluginAsync = async (app) => {
  for (const [path, html] of Object.entries(WEB_PAGES)) {
    app.get(path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).send(html),
    );
  }
};

export default pages;
