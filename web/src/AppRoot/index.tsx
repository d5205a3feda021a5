// The signed-in panel under /app: app-config gate, then the sign-in screen or the frame.
import { useSearchParams } from 'react-router';
import { SignIn } from '../app/SignIn';
import { useSession } from '../app/useSession';
import { useAppConfig } from './config';
import { Frame } from './Frame';
import { Gate } from './Gate';

export default function AppRoot() {
  const s = useSession();
  const config = useAppConfig();
  const [params] = useSearchParams();
  const query = params.toString();
  return (
    <Gate view={config}>
      {s?.token ? (
        // A different account gets a frame built from scratch.
        <Frame key={s.user.id} config={config.config} />
      ) : (
        <SignIn invite={params.get('invite') ?? ''} returnPath={`/app${query ? `?${query}` : ''}`} />
      )}
    </Gate>
  );
}
