// Limits both sides keep: the panel's fields stop at them, the cloud refuses past them on every path.

/** Nicknames, team names, names from outside sign-ins (characters as a person counts them). */
export const NAME_MAX = 40;
export const PASSWORD_MIN = 6;
/** An e-mail address as the service takes it: a name, an at sign and a dotted domain. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** A line of team chat sent from the panel. */
export const CHAT_MAX = 300;
export const NOTE_MAX = 300;
/** Notes a team keeps. */
export const NOTES_MAX = 200;
export const TIMER_TEXT_MAX = 100;
export const TIMER_MINUTES = { min: 1, max: 600 } as const;
/** Running timers per team. */
export const TIMERS_MAX = 20;
/** A tracked player's nickname. */
export const NICK_MAX = 32;
/** Players tracked per team. */
export const TRACKED_MAX = 30;
/** Most events one page of the history answers. */
export const EVENTS_MAX = 500;
/** Population history: the default span and the longest, in hours. */
export const POP_HOURS = { default: 24, max: 7 * 24 } as const;
/**
 * Team settings. The channels and events objects take only the keys of the contract's tables
 * (DISCORD_CHANNELS, EVENT_KINDS); one event kind's routing holds at most this many fields, each true,
 * false or a short text, under a short name.
 */
export const EVENT_ROUTE_FIELDS_MAX = 8;
export const ROUTE_KEY_MAX = 32;
/** Automation rules and cameras a team keeps. */
export const AUTOMATIONS_MAX = 20;
export const CAMERAS_MAX = 50;
/** A smart device's name and a switch's group as the owner sets them. */
export const DEVICE_NAME_MAX = 40;
export const DEVICE_GROUP_MAX = 20;
/** One automation rule or camera as JSON, in characters. */
export const SETTING_ITEM_SIZE_MAX = 1000;
/** A camera's code as the game shows it; a saved one is at least CAMERA_CODE_MIN long. */
export const CAMERA_CODE_MIN = 2;
export const CAMERA_CODE_MAX = 32;
/** Team options: the chat command prefixes offered, in their order, and the bounds of the two numbers. */
export const COMMAND_PREFIXES = ['!', '/', '.', '#', '$', '%', '&', '?', '-', '+'] as const;
export const AFK_MINUTES = { min: 1, max: 120 } as const;
export const DECAY_HOURS = { min: 1, max: 48 } as const;
/** Owner console: a broadcast's heading and body, how long its banner stays, the maintenance message, release notes. */
export const BROADCAST_TITLE_MAX = 80;
export const BROADCAST_TEXT_MAX = 1000;
export const BROADCAST_DAYS = { min: 1, max: 60 } as const;
export const MAINTENANCE_TEXT_MAX = 300;
export const VERSION_NOTES_MAX = 1000;
