// The signed-in panel under /app: app-config gate, then the sign-in screen or the frame.
import { Suspense } from 'react';
import { useSearchParams } from 'react-router';
import type { AppConfig } from 'vorrask-contract';
import { CenteredLoader } from '../common/Loader';
import type { SignIn as SignInScreen } from '../common/SignIn';
import { useSession } from '../common/useSession';
import { onDemand } from '../core/onDemand';
import { session } from '../core/session';
import { useAppConfig } from './frame/config';
import { Gate } from './frame/Gate';

// A signed-out visitor fetches only the sign-in screen, a signed-in user only the frame.
const frame = onDemand<{ config: AppConfig | null }>(() => import('./frame/Frame').then((m) => m.Frame));
const signIn = onDemand<Parameters<typeof SignInScreen>[0]>(() =>
  import('../common/SignIn').then((m) => m.SignIn),
);

export default function AppRoot() {
  const s = useSession();
  const config = useAppConfig();
  const [params] = useSearchParams();
  const query = params.toString();
  return (
    <Gate view={config}>
      <Suspense fallback={<CenteredLoader />}>
        {s?.token ? (
          // A different account gets a frame built from scratch.
          <frame.Screen key={s.user.id} config={config.config} />
        ) : (
          <signIn.Screen invite={params.get('invite') ?? ''} returnPath={`/app${query ? `?${query}` : ''}`} />
        )}
      </Suspense>
    </Gate>
  );
}

/** In when the screen the panel opens with is in too. */
AppRoot.ready = (session.signedIn() ? frame.start() : signIn.start()).catch(() => {}) as Promise<unknown>;
