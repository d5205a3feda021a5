// What every tab of the owner console is handed.
import type { ToastFn } from '../frame/context';

export type { ToastFn };

export interface AdminTabProps {
  toast: ToastFn;
}
