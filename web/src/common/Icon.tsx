// The named icon set: line icons on a 24-unit grid, brand marks as filled shapes.
import {
  Bell,
  Camera,
  Check,
  ChevronRight,
  Clock,
  Cloud,
  Copy,
  CreditCard,
  Dna,
  Download,
  Eye,
  Gift,
  Globe,
  Helicopter,
  House,
  Key,
  Layers,
  Link,
  Lock,
  LogOut,
  type LucideIcon,
  Map as MapIcon,
  MessageCircle,
  Phone,
  Plus,
  Power,
  RefreshCw,
  Search,
  Send,
  Settings,
  Shield,
  Ship,
  ShoppingCart,
  Skull,
  Sprout,
  Star,
  Target,
  ToggleRight,
  Users,
  X,
  Zap,
} from 'lucide-react';
import type { ReactElement } from 'react';

/**
 * Keys are the app's own names and often differ from the library's: `bolt` is Zap, `heli` is
 * Helicopter. Callers pass plain strings, so renaming a key raises no type error; the old name
 * would quietly draw the fallback icon.
 */
const LINE: Record<string, LucideIcon> = {
  phone: Phone,
  chat: MessageCircle,
  skull: Skull,
  clock: Clock,
  ship: Ship,
  heli: Helicopter,
  switch: ToggleRight,
  bell: Bell,
  shield: Shield,
  map: MapIcon,
  users: Users,
  cart: ShoppingCart,
  eye: Eye,
  send: Send,
  download: Download,
  check: Check,
  x: X,
  bolt: Zap,
  lock: Lock,
  cloud: Cloud,
  home: House,
  settings: Settings,
  card: CreditCard,
  plus: Plus,
  chevron: ChevronRight,
  logout: LogOut,
  power: Power,
  refresh: RefreshCw,
  link: Link,
  copy: Copy,
  key: Key,
  search: Search,
  dna: Dna,
  camera: Camera,
  target: Target,
  layers: Layers,
  gift: Gift,
  star: Star,
  globe: Globe,
  sprout: Sprout,
};

// Simple filled marks of our own drawing, recognisable at small sizes.
const BRAND: Record<string, ReactElement> = {
  windows: (
    <path d="M3 5.5 10.5 4.4v7.1H3zm8.5-1.2L21 3v8.5h-9.5zM3 12.5h7.5v7.1L3 18.5zm8.5 0H21V21l-9.5-1.3z" />
  ),
  android: (
    <path d="M6 10h12v7.5a1.5 1.5 0 0 1-1.5 1.5H15v2.5a1 1 0 0 1-2 0V19h-2v2.5a1 1 0 0 1-2 0V19H7.5A1.5 1.5 0 0 1 6 17.5zm-2.5 0a1 1 0 0 1 2 0v5a1 1 0 0 1-2 0zm15 0a1 1 0 0 1 2 0v5a1 1 0 0 1-2 0zM6 9a6 6 0 0 1 12 0zm3.5-2.2a.8.8 0 1 0 0 1.6.8.8 0 0 0 0-1.6zm5 0a.8.8 0 1 0 0 1.6.8.8 0 0 0 0-1.6zM7.6 2.6l1.6 2.2-.8.5-1.6-2.2zm8.8 0 .8.5-1.6 2.2-.8-.5z" />
  ),
  discord: (
    <path d="M19.3 5.6A16 16 0 0 0 15.4 4.4l-.5 1a14.6 14.6 0 0 0-5.8 0l-.5-1a16 16 0 0 0-3.9 1.2C2.3 9.3 1.6 12.9 2 16.4a16 16 0 0 0 4.8 2.4l1-1.6a10 10 0 0 1-1.6-.8l.4-.3a11.4 11.4 0 0 0 10.8 0l.4.3a10 10 0 0 1-1.6.8l1 1.6a16 16 0 0 0 4.8-2.4c.5-4-.6-7.6-2.7-10.8zM8.7 14.3c-1 0-1.8-.9-1.8-2s.8-2 1.8-2 1.8.9 1.8 2-.8 2-1.8 2zm6.6 0c-1 0-1.8-.9-1.8-2s.8-2 1.8-2 1.8.9 1.8 2-.8 2-1.8 2z" />
  ),
  telegram: (
    <path d="M21.6 3.3 2.9 10.5c-1.2.5-1.2 1.2 0 1.6l4.8 1.5 1.8 5.6c.2.6.4.8.9.8s.6-.2 1-.5l2.3-2.2 4.8 3.5c.9.5 1.5.2 1.7-.8L23 4.8c.3-1.4-.5-2-1.4-1.5zM9.6 14l8.6-5.5-6.7 6.2-.3 3z" />
  ),
  steam: (
    <path d="M12 2a10 10 0 0 0-10 9.2l5.4 2.2a2.8 2.8 0 0 1 1.7-.5l2.4-3.5v-.1a3.8 3.8 0 1 1 3.8 3.8h-.1l-3.4 2.5a2.9 2.9 0 0 1-5.7.7L2.3 14.6A10 10 0 1 0 12 2zm-3.7 15.2-1.2-.5a2.1 2.1 0 1 0 1.2-2.8l1.3.5a1.6 1.6 0 1 1-1.3 2.8zm9.6-7.7a2.5 2.5 0 1 0-5 0 2.5 2.5 0 0 0 5 0zm-4.4 0a1.9 1.9 0 1 1 3.8 0 1.9 1.9 0 0 1-3.8 0z" />
  ),
};

/**
 * Line names first, then brands. `rust` is added by hand because it is drawn inside Icon and sits
 * in neither table; another mark drawn that way has to be added here too.
 */
export const ICON_NAMES = [...Object.keys(LINE), ...Object.keys(BRAND), 'rust'];

/**
 * Looks a name up in the brand table, then compares it with `rust`, then tries the line table, so
 * a brand wins over a line icon of the same key. Each branch takes the text colour and hides the
 * drawing from screen readers, which means a button holding just an icon needs an accessible name
 * of its own.
 */
export function Icon({ name, size = 22 }: { name: string; size?: number }) {
  // Brand marks are filled and have no stroke, so they get their own svg wrapper here.
  const brand = BRAND[name];
  if (brand) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        {brand}
      </svg>
    );
  }
  // The stroke settings match the line icons below. The width is in grid units and scales with the
  // icon: at size 18 a stroke of 2 is drawn 2 × 18 / 24 = 1.5 pixels wide.
  if (name === 'rust') {
    // A gear with a notch: the game's mark, in line style.
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        <circle cx="12" cy="12" r="3.5" />
        <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      </svg>
    );
  }
  // An unknown name draws the bolt instead of failing. The variable is capitalised because JSX
  // takes a lower-case tag for an HTML element.
  const Line = LINE[name] ?? Zap;
  return <Line size={size} strokeWidth={2} aria-hidden="true" focusable="false" />;
}
