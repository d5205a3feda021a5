// Stands in front of the panel when the program is too old or the service is under maintenance.
import { type ReactNode, useState } from 'react';
import { MandatoryUpdate, mustUpdate } from '../../common/update';
import { GateCard } from '../../common/widgets';
import type { ConfigView } from './config';

export function Gate({ view, children }: { view: ConfigView; children: ReactNode }) {
  const [passed, setPassed] = useState(false);
  const { config } = view;
  if (!config) return <>{children}</>;
  if (mustUpdate(config)) return <MandatoryUpdate config={config} />;
  if (config.maintenance.on && !passed) {
    return (
      <GateCard icon="settings" title="Технические работы" subtitle={config.maintenance.text}>
        <p>Боты команд и рейд-тревога при этом работают.</p>
        <button type="button" className="link-btn" onClick={() => setPassed(true)}>
          Я владелец — войти
        </button>
      </GateCard>
    );
  }
  return <>{children}</>;
}
