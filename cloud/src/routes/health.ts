// Calls without a token that the panel makes before anything else: the health probe and the app config.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../area.js';
import { bearer } from '../bearer.js';
import { CLOUD_VERSION, PRODUCT_NAME } from '../config.js';
import { route } from '../route.js';

export const healthRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  route(app, 'GET /api/health', {}, async () => ({
    ok: true,
    product: PRODUCT_NAME,
    version: CLOUD_VERSION,
  }));

  route(app, 'GET /api/app-config', {}, async (request) => {
    const config = store.appConfig.get();
    if (!config.maintenance.on) return config;
    // Maintenance keeps out everyone but the service's owners, who run it from the panel.
    const token = bearer(request);
    const row = token ? store.tokens.findValid(token, Date.now()) : undefined;
    const user = row ? store.users.get(row.userId) : undefined;
    return user?.admin ? { ...config, maintenance: { ...config.maintenance, on: false } } : config;
  });
};
