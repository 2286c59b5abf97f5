// Where a page stood, kept in its history entry's own state, so it outlives a reload: Back onto
// the entry after one finds it there. A reload's own entry is written afresh by the router as the
// app starts (its redirect while the session is read), so what that entry kept is read first, as
// the app starts, and handed to the page drawn at its address.

import { backLayerInView } from './use-back-layer';

/** The mark of the history entry's own state that holds its place. */
const PLACE_IN_ENTRY = 'sectionPlace';

/** The place the entry in view keeps, if any. */
export function placeInEntry(): number | undefined {
  const state: unknown = globalThis.history?.state;
  if (state === null || typeof state !== 'object') return undefined;
  const place = (state as Record<string, unknown>)[PLACE_IN_ENTRY];
  return typeof place === 'number' && Number.isFinite(place) && place >= 0 ? place : undefined;
}

/**
 * Writes `top` into the entry in view, keeping the router's state and the layers' marks. Not while
 * a layer stands over the page: its entries carry the place the page had as they were pushed, and
 * what scrolls under a layer (a conversation's thread over the inbox) is not the page's place.
 */
export function writePlaceInEntry(top: number): void {
  if (typeof globalThis.history?.replaceState !== 'function' || backLayerInView()) return;
  const state: unknown = globalThis.history.state;
  const kept = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  if (kept[PLACE_IN_ENTRY] === top) return;
  globalThis.history.replaceState({ ...kept, [PLACE_IN_ENTRY]: top }, '');
}

let leftAtStart: { readonly address: string; readonly top: number } | undefined;

const addressInView = () => `${globalThis.location.pathname}${globalThis.location.search}`;

/** Called as the app starts: notes the place the entry kept from the load before, and its address. */
export function notePlaceLeftInHistory(): void {
  const top = placeInEntry();
  leftAtStart = top === undefined ? undefined : { address: addressInView(), top };
}

/** Once: the place noted at start, for the page first drawn at the address it was kept at. */
export function takePlaceLeftAt(address: string): number | undefined {
  const left = leftAtStart;
  leftAtStart = undefined;
  return left?.address === address ? left.top : undefined;
}
