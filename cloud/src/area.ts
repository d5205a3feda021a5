// What every route module is registered with.
import type { TokenPolicy } from './bearer.js';
import type { LiveHub } from './live/hub.js';
import type { Store } from './store/index.js';

/** What every route module is registered with. */
export interface AreaOptions {
  store: Store;
  policy: TokenPolicy;
  live: LiveHub;
}
