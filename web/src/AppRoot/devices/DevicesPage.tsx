// The team's smart devices by kind, and the automation rules the bot runs with them.

import { prefixOf } from 'vorrask-contract';
import { Card, EmptyState } from '../../common/widgets';
import { usePage } from '../frame/context';
import { AutomationsPanel } from './AutomationsPanel';
import { DeviceCard } from './DeviceCard';
import { DEVICE_KINDS, readDevices, visibleDevices } from './devices';
import './devices.css';

export default function DevicesPage() {
  const { team, live, owner } = usePage();
  const prefix = prefixOf(team.settings);
  // The state can be missing before the feed delivers one; `readDevices` turns that into an empty
  // list.
  const all = readDevices(live.state?.devices);
  // Only the cards use this filtered list. The rules panel below gets `all`, because `ruleLine`
  // would describe a switch missing from its list as deleted, and a hidden switch still exists.
  const shown = visibleDevices(all, owner);
  // Taken once per render, so that the cards measure ages and remaining hours from the same
  // moment.
  const now = Date.now();
  return (
    <div className="page stack">
      <div>
        <h1 className="page-title">Устройства</h1>
        <p className="muted">Сопряжение в игре: подойдите к устройству, зажмите E → Pair.</p>
      </div>
      {shown.length === 0 ? (
        <Card>
          <EmptyState
            icon="switch"
            title="Устройств пока нет"
            line="Сопрягите Smart Switch, Smart Alarm или Storage Monitor в игре — они появятся здесь сами."
          />
        </Card>
      ) : (
        DEVICE_KINDS.map((k) => {
          // Cards follow the order of `DEVICE_KINDS`, not that of the devices; within a card the
          // devices keep the order they came in.
          const mine = shown.filter((d) => d.kind === k.kind);
          if (mine.length === 0) return null;
          return (
            <Card key={k.kind} icon={k.icon} title={k.title}>
              <p className="muted small">{k.desc(prefix)}</p>
              <div className="stack device-list">
                {mine.map((d) => (
                  <DeviceCard key={d.id} device={d} now={now} />
                ))}
              </div>
            </Card>
          );
        })
      )}
      <AutomationsPanel devices={all} />
    </div>
  );
}
