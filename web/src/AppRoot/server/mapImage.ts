// The map picture, fetched with the bearer token but outside the JSON client: a refusal here only
// says so above the map and never signs anyone out.
import { useEffect, useRef, useState } from 'react';
import { pathOf } from 'vorrask-contract';
import { errorText } from '../../core/action';
import { cloudBase } from '../../core/api';
import { session } from '../../core/session';

export const MAP_NOT_LOADED = 'Карта ещё не загружена';

export interface MapImageView {
  /** Object address of the fetched picture, or nothing yet. */
  url: string | null;
  error: string;
}

export interface MapImageDeps {
  fetch: typeof fetch;
  base: () => string;
  token: () => string | undefined;
  createUrl: (b: Blob) => string;
  revokeUrl: (url: string) => void;
}

export const mapImagePath = (teamId: string) => pathOf('GET /api/teams/{id}/map.jpg', { id: teamId });

/** Keeps one picture per view: late answers are dropped, a replaced picture is released. */
export class MapImageLoader {
  private view: MapImageView = { url: null, error: '' };
  private round = 0;
  private closed = false;

  constructor(
    private readonly deps: MapImageDeps,
    private readonly onChange: (v: MapImageView) => void,
  ) {}

  get(): MapImageView {
    return this.view;
  }

  /** Called for every change of team or map key; an empty key fetches nothing. */
  load(teamId: string, key: string): void {
    const mine = ++this.round;
    if (this.closed || !teamId || !key) return;
    this.set({ error: '' });
    const headers: Record<string, string> = {};
    const token = this.deps.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    const current = () => mine === this.round && !this.closed;
    void (async () => {
      try {
        const res = await this.deps.fetch(this.deps.base() + mapImagePath(teamId), { headers });
        if (!current()) return;
        if (!res.ok) {
          this.set({ error: MAP_NOT_LOADED });
          return;
        }
        const blob = await res.blob();
        if (!current()) return;
        const old = this.view.url;
        this.set({ url: this.deps.createUrl(blob) });
        if (old) this.deps.revokeUrl(old);
      } catch (e) {
        if (current()) this.set({ error: errorText(e) });
      }
    })();
  }

  close(): void {
    this.closed = true;
    if (this.view.url) this.deps.revokeUrl(this.view.url);
    this.view = { url: null, error: '' };
  }

  private set(patch: Partial<MapImageView>): void {
    const next = { ...this.view, ...patch };
    if (next.url === this.view.url && next.error === this.view.error) return;
    this.view = next;
    this.onChange(next);
  }
}

export const browserMapImageDeps = (): MapImageDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  base: cloudBase,
  token: () => session.get()?.token || undefined,
  createUrl: (b) => URL.createObjectURL(b),
  revokeUrl: (u) => URL.revokeObjectURL(u),
});

export function useMapImage(teamId: string, key: string): MapImageView {
  const [view, setView] = useState<MapImageView>({ url: null, error: '' });
  const loader = useRef<MapImageLoader | null>(null);
  useEffect(() => {
    const l = new MapImageLoader(browserMapImageDeps(), setView);
    loader.current = l;
    return () => {
      l.close();
      loader.current = null;
    };
  }, []);
  useEffect(() => {
    loader.current?.load(teamId, key);
  }, [teamId, key]);
  return view;
}
