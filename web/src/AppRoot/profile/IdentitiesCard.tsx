// Card "Способы входа": the linked identities, unlinking, and linking Google and Yandex on the site.
import { useEffect, useState } from 'react';
import { handoffCheck } from '../../common/handoff';
import { MarkOrIcon } from '../../common/Marks';
import { signInMethods } from '../../common/methods';
import { loadProviders } from '../../common/providers';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { platformMode } from '../../core/platform';
import { useFetched } from '../../core/useFetched';
import { usePage } from '../frame/context';
import { hasProvider, providerLook, readIdentities } from './identities';

const loadIdentities = () => api.call('GET /api/me/identities').then(readIdentities);

/**
 * Loading runs in order: the handoff first, then the identities, then the card. Which sign-in
 * methods are on is asked separately, and until that answer comes no linking button is shown.
 */
export function IdentitiesCard() {
  const { toast } = usePage();
  const web = platformMode() === 'web';
  const runner = useAction();

  // A Yandex link comes back to this page with a handoff in the address; it is finished first.
  const [handedOff, setHandedOff] = useState(!web);
  useEffect(() => {
    // Outside the web there is no handoff to finish: `handedOff` starts as true there and the
    // identities load at once.
    if (!web) return;
    void handoffCheck().then((text) => {
      // A text from the check is shown as a failure toast. The identities are loaded with or
      // without one, so a failed link does not keep the card hidden.
      if (text) toast(false, text);
      setHandedOff(true);
    });
  }, [web, toast]);

  // No loader is given until the handoff is done; the changed dependency then starts the load.
  // Asking earlier could bring a list from before the new link.
  const identities = useFetched(handedOff ? loadIdentities : null, [handedOff]);
  // Only methods the service has on are offered for linking.
  const providers = useFetched(loadProviders, []).value;
  const answer = identities.value;
  // Nothing is drawn until the identities are known. The hooks all stand above this return and
  // must stay there, since React needs the same hooks on each render.
  if (!answer) return null;

  const unlink = (provider: string) =>
    void runner.run(async () => {
      await api.call('DELETE /api/me/identities/{provider}', { params: { provider } });
      // The list is read again from the server and not edited here, so the rows and the linking
      // buttons below follow what is stored.
      await identities.refresh();
    });

  const linkGoogle = () =>
    void runner.run(async () => {
      const linked = await signInMethods.googleSignIn({ link: true });
      // Null means that nothing was linked: the run ends without an error, a refresh or a toast.
      if (linked === null) return;
      await identities.refresh();
      toast(true, 'Google привязан');
    });

  // No refresh or toast follows here, because the outcome is picked up by the handoff check when
  // the user comes back.
  const linkYandex = () => void runner.run(() => signInMethods.yandexLink());

  // Offered only when the service has the method on and the account lacks it. With Google on and
  // already linked, this is false and only Yandex can still appear.
  const offerGoogle = providers?.google === true && !hasProvider(answer, 'google');
  const offerYandex = providers?.yandex === true && !hasProvider(answer, 'yandex');

  // The e-mail and password row is left out for an account with a `firebase` identity, which has
  // its own row in the list. The buttons exist only on the web; elsewhere a line points to the
  // site.
  return (
    <Card icon="key" title="Способы входа">
      <ul className="identity-list">
        {!hasProvider(answer, 'firebase') && (
          <li className="identity-row">
            <MarkOrIcon name="lock" />
            <div className="identity-text">
              <div>Почта и пароль</div>
              <div className="muted small">
                {answer.password ? answer.email : 'пароль не задан — задайте ниже'}
              </div>
            </div>
          </li>
        )}
        {answer.list.map((identity) => {
          // Gives the icon and the name for the row, and the same name goes into the button's
          // label, so that screen readers can tell one «Отвязать» from another.
          const look = providerLook(identity.provider);
          return (
            <li key={`${identity.provider}:${identity.email}:${identity.name}`} className="identity-row">
              <MarkOrIcon name={look.icon} />
              <div className="identity-text">
                <div>{look.name}</div>
                <div className="muted small">{identity.email || identity.name || 'привязан'}</div>
              </div>
              <button
                type="button"
                className="btn ghost small"
                aria-label={`Отвязать ${look.name}`}
                disabled={runner.busy}
                onClick={() => unlink(identity.provider)}
              >
                Отвязать
              </button>
            </li>
          );
        })}
      </ul>
      {web
        ? (offerGoogle || offerYandex) && (
            <div className="row">
              {offerGoogle && (
                <button type="button" className="btn ghost" disabled={runner.busy} onClick={linkGoogle}>
                  <MarkOrIcon name="google" size={18} />
                  Привязать Google
                </button>
              )}
              {offerYandex && (
                <button type="button" className="btn ghost" disabled={runner.busy} onClick={linkYandex}>
                  <MarkOrIcon name="yandex" size={18} />
                  Привязать Яндекс
                </button>
              )}
            </div>
          )
        : providers?.google === true && (
            <p className="muted small">Привязать Google можно на сайте в «Профиле».</p>
          )}
      <ErrorBox text={runner.error} />
    </Card>
  );
}
