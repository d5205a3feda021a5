// The demonstrations behind the first tab, fetched together when the visitor reaches for the tabs.
export { CameraDemo } from './CameraDemo';
export { MapDemo } from './MapDemo';
export { MarketDemo } from './MarketDemo';
export { SteamDemo } from './SteamDemo';
export { SwitchesDemo } from './SwitchesDemo';
export { TelegramDemo } from './TelegramDemo';
