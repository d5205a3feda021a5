/*
 * Lays out the notification settings in two columns with the routing matrix below them. Two
 * independent facts choose the cards: the owner flag from the page context admits ring timing,
 * teammates and routing, and the platform mode leaves out the computer's alarm inside the phone
 * app.
 */
import { platformMode } from '../../core/platform';
import { usePage } from '../frame/context';
import { MembersCard } from './MembersCard';
import { NumbersCard } from './NumbersCard';
import { PcAlarmCard } from './PcAlarmCard';
import { PhoneCard } from './PhoneCard';
import { RingWhenCard } from './RingWhenCard';
import { RoutingMatrix } from './RoutingMatrix';
import { TelegramCard } from './TelegramCard';

export default function NotifyPage() {
  const { owner } = usePage();
  return (
    <>
      <h1 className="page-title">Уведомления</h1>
      <p className="muted page-sub">Звонилка на телефоны, звонок на номер, Telegram и что куда отправлять.</p>
      <div className="columns even">
        <div className="stack">
          <PhoneCard />
          <NumbersCard />
          {owner && <RingWhenCard />}
          {platformMode() !== 'mobile' && <PcAlarmCard />}
        </div>
        <div className="stack">
          <TelegramCard />
          {owner && <MembersCard />}
        </div>
      </div>
      {owner && <RoutingMatrix />}
    </>
  );
}
