// What every tab of the owner console is handed.
import type { ToastFn } from '../context';

export type { ToastFn };

export interface AdminTabProps {
  toast: ToastFn;
}
