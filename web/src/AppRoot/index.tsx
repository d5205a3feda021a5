// The signed-in panel under /app: app-config gate, then the sign-in screen or the frame.
import { type ComponentType, lazy, Suspense } from 'react';
import { useSearchParams } from 'react-router';
import type { AppConfig } from 'vorrask-contract';
import { CenteredLoader } from '../app/Loader';
import type { SignIn as SignInScreen } from '../app/SignIn';
import { useSession } from '../app/useSession';
import { session } from '../core/session';
import { useAppConfig } from './config';
import { Gate } from './Gate';

/** A screen of its own module, drawn directly once it is in, so a preloaded one shows no fallback. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then((c) => {
      loaded = c;
      return c;
    });
    return pending;
  };
  const Lazy = lazy(() => start().then((c) => ({ default: c })));
  // biome-ignore lint/correctness/noComponentHookFactories: each screen is made once, when this module loads.
  function OnDemand(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { start, Screen: OnDemand };
}

// A signed-out visitor fetches only the sign-in screen, a signed-in user only the frame.
const frame = onDemand<{ config: AppConfig | null }>(() => import('./Frame').then((m) => m.Frame));
const signIn = onDemand<Parameters<typeof SignInScreen>[0]>(() =>
  import('../app/SignIn').then((m) => m.SignIn),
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
