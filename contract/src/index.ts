// What the panel, the desktop program and the local cloud share.
export * from './admin.js';
export * from './bases.js';
export * from './brand.js';
export * from './cameras.js';
export * from './clock.js';
export * from './commands.js';
export * from './content-policy.js';
export * from './endpoints.js';
export * from './events.js';
export * from './items.js';
export * from './limits.js';
export * from './numbers.js';
export * from './players.js';
export * from './records.js';
export * from './telegram.js';
export * from './wipe.js';
export * from './wire.js';
