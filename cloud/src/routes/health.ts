// Calls without a token that the panel makes before anything else: the health probe and the app config.
import type { FastifyPluginAsync } from 'fastify';
import type { AppConfig, HealthAnswer } from 'vorrask-contract';
import { CLOUD_VERSION, PRODUCT_NAME } from '../config.js';
import type { AreaOptions } from '../http.js';

export const healthRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  app.get(
    '/api/health',
    async (): Promise<HealthAnswer> => ({
      ok: true,
      product: PRODUCT_NAME,
      version: CLOUD_VERSION,
    }),
  );

  app.get('/api/app-config', async (): Promise<AppConfig> => store.appConfig.get());
};
