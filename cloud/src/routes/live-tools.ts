// The live server view's tools: map picture, population, chat and leadership, trackers, timers, notes.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../http.js';
import { chatRoutes } from './chat.js';
import { mapRoutes } from './map.js';
import { noteRoutes } from './notes.js';
import { populationRoutes } from './population.js';
import { timerRoutes } from './timers.js';
import { trackerRoutes } from './trackers.js';

export const liveToolRoutes: FastifyPluginAsync<AreaOptions> = async (app, area) => {
  for (const routes of [mapRoutes, populationRoutes, chatRoutes, trackerRoutes, timerRoutes, noteRoutes]) {
    await app.register(routes, area);
  }
};
