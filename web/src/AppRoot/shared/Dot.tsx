/*
 * Draws a status dot whose look is chosen by a class name and which screen readers skip; a missing
 * afk counts as false.
 */
import { type PresenceTone, presenceTone } from './members';

/** A status dot; "off" is unlit. */
export function Dot({ tone }: { tone: PresenceTone | 'on' | 'off' }) {
  return <span className={`pdot pdot-${tone}`} aria-hidden="true" />;
}

export function PresenceDot({ member }: { member: { isOnline: boolean; afk?: boolean } }) {
  return <Dot tone={presenceTone({ isOnline: member.isOnline, afk: member.afk ?? false })} />;
}
