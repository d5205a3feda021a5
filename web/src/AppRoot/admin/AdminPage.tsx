// The owner console: one tab bar over the service's status, users, teams, diallers, broadcasts,
// app versions and settings. Only the chosen tab is drawn, so each loads afresh when chosen.
import { type ComponentType, type KeyboardEvent, useId, useRef, useState } from 'react';
import { ADMIN_TABS, type AdminTab, BRAND } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { usePage } from '../frame/context';
import { BroadcastTab } from './BroadcastTab';
import { CallsTab } from './CallsTab';
import { isAdminTab, storedTab, storeTab, TAB_VIEW, tabAfterKey } from './consoleTabs';
import { OverviewTab } from './OverviewTab';
import { SettingsTab } from './SettingsTab';
import { TeamsTab } from './TeamsTab';
import type { AdminTabProps } from './types';
import { UsersTab } from './UsersTab';
import { VersionsTab } from './VersionsTab';
import './admin.css';

/**
 * The Record type makes the compiler demand a component for each key of AdminTab, so a tab added
 * to the contract cannot be left without content.
 */
const CONTENT: Record<AdminTab, ComponentType<AdminTabProps>> = {
  overview: OverviewTab,
  users: UsersTab,
  teams: TeamsTab,
  calls: CallsTab,
  broadcast: BroadcastTab,
  updates: VersionsTab,
  settings: SettingsTab,
};

export default function AdminPage() {
  const { toast } = usePage();
  // The initialiser runs once per mount. The stored key may name no tab, so the state can hold a
  // string outside AdminTab until something is chosen.
  const [selected, setSelected] = useState(() => storedTab());
  const ids = useId();
  // Indexed like ADMIN_TABS, so the index that tabAfterKey gives also finds the button to focus.
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  // The tuple is widened to strings so that an unknown key can be looked up; it gives -1, which
  // leaves no tab selected and no panel drawn.
  const at = (ADMIN_TABS as readonly string[]).indexOf(selected);
  const Content = isAdminTab(selected) ? CONTENT[selected] : null;

  const choose = (key: AdminTab) => {
    setSelected(key);
    storeTab(key);
  };

  // Sits on the tab list and gets the keydown that bubbles up from the focused button. Keys for
  // which tabAfterKey gives null keep their browser default. For a move, the new button can take
  // focus before the redraw, because all the tab buttons are already mounted and a tabIndex of -1
  // still allows focus from code.
  const onKey = (e: KeyboardEvent) => {
    const next = tabAfterKey(e.key, at, ADMIN_TABS.length);
    const key = next === null ? undefined : ADMIN_TABS[next];
    if (next === null || !key) return;
    e.preventDefault();
    choose(key);
    buttons.current[next]?.focus();
  };

  return (
    <div className="page admin-page">
      <h1 className="page-title" id={`${ids}-title`}>
        Владелец сервиса
      </h1>
      <p className="muted page-sub">Всё управление {BRAND.name} в одном месте. Видно только владельцам.</p>
      <div className="admin-tabs" role="tablist" aria-labelledby={`${ids}-title`} onKeyDown={onKey}>
        {ADMIN_TABS.map((key, i) => {
          // Only the selected tab is in the Tab key's order, and arrows reach the others. When no
          // tab is selected the first one takes that place, or the keyboard could not enter the
          // bar at all. aria-controls is likewise set on the selected tab alone, as no other tab
          // has a panel in the page.
          const on = key === selected;
          const view = TAB_VIEW[key];
          return (
            <button
              key={key}
              ref={(el) => {
                buttons.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${ids}-tab-${key}`}
              aria-selected={on}
              aria-controls={on ? `${ids}-panel` : undefined}
              tabIndex={on || (at < 0 && i === 0) ? 0 : -1}
              className="admin-tab"
              onClick={() => choose(key)}
            >
              <Icon name={view.icon} size={16} />
              {view.label}
            </button>
          );
        })}
      </div>
      {Content && (
        <div
          className="admin-panel"
          role="tabpanel"
          id={`${ids}-panel`}
          aria-labelledby={`${ids}-tab-${selected}`}
        >
          <Content key={selected} toast={toast} />
        </div>
      )}
    </div>
  );
}
