// PC alarm: a siren on Web Audio and a desktop notification for raids and alarms.
import type { EventRecord } from 'vorrask-contract';
import { storage } from './storage';

export const SOUND_KEY = 'vrk.pcSound';
export const NOTIFY_KEY = 'vrk.pcNotify';
export const ALARM_KINDS = new Set(['raid_alarm', 'alarm']);

function readPref(key: string, fallback: boolean): boolean {
  const v = storage.local.get(key);
  return v === '1' ? true : v === '0' ? false : fallback;
}

// Unstored, the choice lasts for this page only.
const writePref = (key: string, on: boolean): void => storage.local.set(key, on ? '1' : '0');

export const soundPref = (): boolean => readPref(SOUND_KEY, true);
export const setSoundPref = (on: boolean): void => writePref(SOUND_KEY, on);

function canNotify(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/** On only when stored as on, the page can notify and the permission is granted. */
export function notifyPref(): boolean {
  return readPref(NOTIFY_KEY, false) && canNotify() && Notification.permission === 'granted';
}

export function setNotifyPref(on: boolean): void {
  writePref(NOTIFY_KEY, on);
}

/** Asks for the permission when needed; the outcome becomes the stored preference. */
export async function requestNotifyPermission(): Promise<boolean> {
  if (!canNotify()) {
    setNotifyPref(false);
    return false;
  }
  let granted = Notification.permission === 'granted';
  if (!granted) {
    try {
      granted = (await Notification.requestPermission()) === 'granted';
    } catch {
      granted = false;
    }
  }
  setNotifyPref(granted);
  return granted;
}

export const SIREN_STEP_S = 0.3;
export const SIREN_HIGH_HZ = 1040;
export const SIREN_LOW_HZ = 740;
export const SIREN_VOLUME = 0.18;

type AudioCtor = new () => AudioContext;
let output: AudioContext | null = null;

function audioOutput(): AudioContext | null {
  if (output) return output;
  const w = window as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  output = new Ctor();
  return output;
}

/** Tests only: forget the page's audio output. */
export function resetAudioForTest(): void {
  output = null;
}

export function siren(seconds = 4): void {
  try {
    const ctx = audioOutput();
    if (!ctx) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const t0 = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'square';
    osc.connect(gain);
    gain.connect(ctx.destination);
    for (let k = 0; k < seconds / SIREN_STEP_S; k++) {
      osc.frequency.setValueAtTime(k % 2 === 0 ? SIREN_HIGH_HZ : SIREN_LOW_HZ, t0 + k * SIREN_STEP_S);
    }
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.exponentialRampToValueAtTime(SIREN_VOLUME, t0 + 0.05);
    gain.gain.setValueAtTime(SIREN_VOLUME, t0 + seconds - 0.2);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + seconds);
    osc.start(t0);
    osc.stop(t0 + seconds + 0.05);
  } catch {
    // No audio on this page: stay silent.
  }
}

export function alarmTitle(kind: string): string {
  return kind === 'raid_alarm' ? '🚨 РЕЙД! — VORRASK' : '🔔 Сигнализация — VORRASK';
}

export function alarmBody(e: EventRecord): string {
  return [e.name, e.message, e.serverName].filter((v): v is string => !!v).join(' · ');
}

/** Runs the PC alarm for an event that arrived live. */
export function pcAlarm(e: EventRecord): void {
  if (!ALARM_KINDS.has(e.kind)) return;
  if (soundPref()) siren(4);
  if (!notifyPref()) return;
  try {
    const n = new Notification(alarmTitle(e.kind), {
      body: alarmBody(e),
      tag: 'vrk-raid',
      requireInteraction: true,
    });
    n.onclick = () => {
      window.focus();
      n.close();
    };
  } catch {
    // Some hosts refuse page notifications; the siren is enough then.
  }
}
