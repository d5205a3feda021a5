// The owner's setup wizard: the step links and the screen of the shown step.
import { Link, Route, Routes, useLocation } from 'react-router';
import { Icon } from '../../common/Icon';
import ChannelsStep from './discord/ChannelsStep';
import DiscordStep from './discord/DiscordStep';
import OptionsStep from './options/OptionsStep';
import { ServersStep } from './ServersStep';
import { SteamStep } from './SteamStep';
import { isCurrentStep, stepHref, WIZARD_STEPS } from './steps';
import './setup.css';

export default function SetupPage() {
  const { pathname } = useLocation();
  return (
    <div className="live-page">
      <header>
        <h1 className="page-title">Настройка</h1>
        <p className="muted page-sub">
          Два шага — Steam и сервер — и бот работает в облаке круглосуточно. Discord — по желанию.
        </p>
      </header>
      <nav className="setup-steps" aria-label="Шаги настройки">
        {WIZARD_STEPS.map((s) => {
          // Worked out from the path on each navigation, so the mark follows a redirect made by a
          // step as well as a click. Passing undefined drops the aria-current attribute
          // altogether.
          const current = isCurrentStep(s, pathname);
          return (
            <Link
              key={s.segment}
              to={stepHref(s.segment)}
              className={`setup-step${current ? ' current' : ''}`}
              aria-current={current ? 'page' : undefined}
            >
              <Icon name={s.icon} size={18} />
              {s.label}
            </Link>
          );
        })}
      </nav>
      <Routes>
        <Route index element={<SteamStep />} />
        <Route path="steam" element={<SteamStep />} />
        <Route path="pair" element={<ServersStep />} />
        <Route path="discord" element={<DiscordStep />} />
        <Route path="guild" element={<ChannelsStep />} />
        <Route path="options" element={<OptionsStep />} />
        <Route path="*" element={null} />
      </Routes>
    </div>
  );
}
