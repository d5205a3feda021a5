// Calls without a token that the panel makes before anything else: the health probe and the app config.
import type { FastifyPluginAsync } from 'fastify';
import { CLOUD_VERSION, PRODUCT_NAME } from '../config.js';
import type { AreaOptions } from '../http.js';
import { route } from '../route.js';

export const healthRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  route(app, 'GET /api/health', {}, async () => ({
    ok: true,
    product: PRODUCT_NAME,
    version: CLOUD_VERSION,
  }));

  route(app, 'GET /api/app-config', {}, async () => store.appConfig.get());
};
