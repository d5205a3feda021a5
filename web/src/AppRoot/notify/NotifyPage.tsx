import { platformMode } from '../../core/platform';
import { usePage } from '../context';
import { MembersCard } from './MembersCard';
import { PcAlarmCard } from './PcAlarmCard';

export default function NotifyPage() {
  const { owner } = usePage();
  return (
    <>
      <h1 className="page-title">Уведомления</h1>
      <div className="columns even">
        <div className="stack">{platformMode() !== 'mobile' && <PcAlarmCard />}</div>
        <div className="stack">{owner && <MembersCard />}</div>
      </div>
    </>
  );
}
