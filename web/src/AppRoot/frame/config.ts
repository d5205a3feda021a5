// The app config, polled while the panel is open so raised versions and maintenance reach it.
import { type AppConfig, readAppConfig } from 'vorrask-contract';
import { api } from '../../core/api';
import { useFetched } from '../../core/useFetched';

export const CONFIG_POLL_MS = 10 * 60_000;

export interface ConfigView {
  config: AppConfig | null;
  failed: boolean;
}

const loadConfig = () => api.call('GET /api/app-config').then(readAppConfig);

export function useAppConfig(): ConfigView {
  const polled = useFetched(loadConfig, [], { everyMs: CONFIG_POLL_MS });
  // The last good answer stays; without one the config counts as failed.
  const config = polled.value ?? null;
  return { config, failed: !config && polled.failed };
}
