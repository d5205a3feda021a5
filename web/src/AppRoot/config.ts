// The app config, polled while the panel is open so raised versions and maintenance reach it.
import { useEffect, useState } from 'react';
import { type AppConfig, readAppConfig } from 'vorrask-contract';
import { api } from '../core/api';

export const CONFIG_POLL_MS = 10 * 60_000;

export interface ConfigView {
  config: AppConfig | null;
  failed: boolean;
}

export function useAppConfig(): ConfigView {
  const [view, setView] = useState<ConfigView>({ config: null, failed: false });
  useEffect(() => {
    let alive = true;
    const poll = () => {
      api
        .get('/api/app-config')
        .then((a) => alive && setView({ config: readAppConfig(a), failed: false }))
        // The last good answer stays; without one the config counts as failed.
        .catch(() => alive && setView((v) => (v.config ? v : { config: null, failed: true })));
    };
    poll();
    const t = setInterval(poll, CONFIG_POLL_MS);
    return () => {
      alive = false;
      clearInterval(t);
    };
  }, []);
  return view;
}
