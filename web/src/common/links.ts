// Where the sign-in screens link outside themselves.
import { BRAND } from 'vorrask-contract';
import { cloudBase } from '../core/api';
import { type PlatformMode, platformMode } from '../core/platform';

/** The support contact (a brand setting). */
export const SUPPORT_URL = BRAND.support;

/** A site page: in web mode a path in this page; in the hosts an address on the site's origin. */
export function siteHref(path: string, mode: PlatformMode = platformMode()): string {
  return mode === 'web' ? path : `${cloudBase()}${path}`;
}
