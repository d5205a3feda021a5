// This computer's alarm: the siren and the desktop notification while the panel is open.
import { useState } from 'react';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import {
  notifyPref,
  requestNotifyPermission,
  setNotifyPref,
  setSoundPref,
  siren,
  soundPref,
} from '../../core/alarm';

const REFUSED =
  'Браузер запретил уведомления. Разрешите их в настройках сайта (значок замка слева от адреса).';

/**
 * Each switch has a stored preference in the alarm module and a copy in component state that
 * drives the display. The two are handled differently: sound changes at once, while turning
 * notifications on depends on the browser's permission.
 */
export function PcAlarmCard() {
  // The function itself is passed, so React calls it for the first render only, and the stored
  // preference is not read again on later renders.
  const [sound, setSound] = useState(soundPref);
  const [notify, setNotify] = useState(notifyPref);
  const [refused, setRefused] = useState(false);
  return (
    <Card icon="bell" title="На этом компьютере">
      <p className="muted">
        Пока открыта панель (можно свернуть), при рейде прозвучит сирена и всплывёт уведомление Windows.
      </p>
      <div className="setting">
        <div>
          <div>Сирена при рейде</div>
          <div className="muted small">4 секунды, громко</div>
        </div>
        <Toggle
          label="Сирена"
          checked={sound}
          onChange={(on) => {
            // The first call changes the stored preference, the second redraws the switch; with
            // only one, the two would disagree.
            setSoundPref(on);
            setSound(on);
          }}
        />
      </div>
      <div className="setting">
        <div>
          <div>Уведомление Windows</div>
          <div className="muted small">Всплывает поверх игры и других окон</div>
        </div>
        <Toggle
          label="Уведомление"
          checked={notify}
          onChange={(on) => {
            // Switching off needs no permission, so it takes effect at once and returns before the
            // request.
            if (!on) {
              setNotifyPref(false);
              setNotify(false);
              return;
            }
            // The switch keeps showing off until the browser has answered, and stays off on a
            // refusal. A later grant also clears the refusal text.
            void requestNotifyPermission().then((granted) => {
              setNotify(granted);
              setRefused(!granted);
            });
          }}
        />
      </div>
      {refused && <ErrorBox text={REFUSED} />}
      <button type="button" className="btn ghost" onClick={() => siren(2)}>
        <Icon name="bell" size={18} />
        Проверить звук
      </button>
    </Card>
  );
}
