// Brand marks of the sign-in methods, drawn by us, and the icon of a method or linked identity.
import { Icon } from './Icon';

export function GoogleMark({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="#4285f4"
        d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z"
      />
      <path
        fill="#34a853"
        d="M12 22c2.7 0 5-.9 6.6-2.5l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z"
      />
      <path fill="#fbbc05" d="M6.4 13.9a6 6 0 0 1 0-3.8V7.5H3.1a10 10 0 0 0 0 9z" />
      <path
        fill="#ea4335"
        d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.5l3.3 2.6C7.2 7.8 9.4 6 12 6z"
      />
    </svg>
  );
}

export function YandexMark({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="11" fill="#fc3f1d" />
      <path
        fill="#fff"
        d="M13.3 6.5h-1.1c-2 0-3.2 1.1-3.2 2.8 0 1.5.7 2.4 2 3.3l-2.3 4.9h1.8l2.5-5.3-.8-.5c-1.1-.7-1.6-1.3-1.6-2.5 0-1 .7-1.6 1.6-1.6h1.1v9.9h1.6V6.5z"
      />
    </svg>
  );
}

/** `google` and `yandex` draw their marks; every other name is an icon of the set. */
export function MarkOrIcon({ name, size = 20 }: { name: string; size?: number }) {
  if (name === 'google') return <GoogleMark size={size} />;
  if (name === 'yandex') return <YandexMark size={size} />;
  return <Icon name={name} size={size} />;
}
