// The signed-in panel under /app: boot decides between the sign-in screen and the frame.
import { SignIn } from '../app/SignIn';
import { useSession } from '../app/useSession';
import { Frame } from './Frame';

export default function AppRoot() {
  const s = useSession();
  if (!s?.token) return <SignIn />;
  // A different account gets a frame built from scratch.
  return <Frame key={s.user.id} />;
}
