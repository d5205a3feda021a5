// A member's own ways of hearing the team's alarms: his raid-call numbers, his Phone-app phones, his
// private Telegram chat and the link codes he has not used yet. Whoever stops being the team's —
// removed by the owner, or blocked by a service owner — loses all of them there at once. Group
// chats stay: the owner links them for the team, they are not the member's.
import type { LiveHub } from './live/hub.js';
import type { Store } from './store/index.js';
import { telegramChanged } from './telegram-bot.js';

export function raidSide(store: Store, live: LiveHub) {
  return {
    /** Nothing of the team reaches the user any more; open panels reload a chat list that changed. */
    detach(teamId: string, userId: string): void {
      if (store.dropMemberReach(teamId, userId)) telegramChanged(live, teamId);
    },
  };
}
