import { platformMode } from '../../core/platform';
import { PcAlarmCard } from './PcAlarmCard';

export default function NotifyPage() {
  return (
    <>
      <h1 className="page-title">Уведомления</h1>
      <div className="grid">{platformMode() !== 'mobile' && <PcAlarmCard />}</div>
    </>
  );
}
