// The wizard's steps, in order, and which step link marks the shown address.

export interface WizardStep {
  /** The path segment under /app/setup; '' is the first step. */
  segment: string;
  label: string;
  icon: string;
}

export const SETUP_ROOT = '/app/setup';

export const WIZARD_STEPS: readonly WizardStep[] = [
  { segment: '', label: '1. Steam', icon: 'steam' },
  { segment: 'pair', label: '2. Сервер', icon: 'rust' },
  { segment: 'discord', label: 'Discord · по желанию', icon: 'discord' },
  { segment: 'guild', label: 'Каналы Discord', icon: 'chat' },
  { segment: 'options', label: 'Параметры', icon: 'settings' },
];

export function stepHref(segment: string): string {
  return segment ? `${SETUP_ROOT}/${segment}` : SETUP_ROOT;
}

/**
 * The first step owns the bare address only, so /app/setup/steam (the same screen reached after the
 * channels step) marks no step; the others own their path and everything below it.
 */
export function isCurrentStep(step: WizardStep, pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const href = stepHref(step.segment);
  if (!step.segment) return path === href;
  return path === href || path.startsWith(`${href}/`);
}
