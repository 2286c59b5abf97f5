// A layer over the page (a dialog, a sheet, a conversation opened over its list) is a history
// entry of its own, so the system Back (the Android shell's back key, a browser's back) closes the
// layer before the page moves. The entry keeps the page's address and router state and adds the
// open layers' marks; a layer closed in the app takes its own entry back off.

import { useEffect, useRef } from 'react';

const LAYERS = 'openLayers';

let made = 0;
/** Layers open now. */
const live = new Set<string>();
/** Layers whose component let go while their entry was still in view, and not yet taken back. */
const released = new Set<string>();
let skipping = false;

/**
 * Back onto the entry of a layer that is gone (a page moved from inside a dialog, which then
 * closed, or an entry of an earlier visit) goes one further back: there is nothing to close there.
 */
function skipGoneLayers(): void {
  if (skipping) return;
  skipping = true;
  globalThis.addEventListener('popstate', () => {
    const top = layersInView().at(-1);
    if (top !== undefined && !live.has(top) && !released.has(top)) globalThis.history.back();
  });
}

function layersInView(): readonly string[] {
  const state: unknown = globalThis.history?.state;
  if (state === null || typeof state !== 'object') return [];
  const layers = (state as Record<string, unknown>)[LAYERS];
  return Array.isArray(layers) ? layers.filter((layer): layer is string => typeof layer === 'string') : [];
}

/**
 * Whether the entry in view is an open layer's: a move to another page made from it replaces that
 * entry, so Back from the new page returns to the page below the layer, not to the layer.
 */
export function backLayerInView(): boolean {
  return layersInView().length > 0;
}

function pushLayer(token: string): void {
  const state: unknown = globalThis.history.state;
  const below = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const layers = layersInView();
  const top = layers.at(-1);
  if (top !== undefined && released.has(top)) {
    // The same layer let go and came straight back (a remount): it takes over the entry.
    released.delete(top);
    globalThis.history.replaceState({ ...below, [LAYERS]: [...layers.slice(0, -1), token] }, '');
    return;
  }
  globalThis.history.pushState({ ...below, [LAYERS]: [...layers, token] }, '');
}

/**
 * While `open`, the layer has a history entry; Back calls `onBack`, which closes the layer. When
 * `onBack` answers false (the layer is busy and cannot close yet), the entry is put back so the
 * page stays where it is.
 */
export function useBackLayer(open: boolean, onBack: () => unknown): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || typeof globalThis.history?.pushState !== 'function') return;
    skipGoneLayers();
    made += 1;
    const token = `layer-${made}`;
    live.add(token);
    pushLayer(token);
    let gone = false;
    const onPop = () => {
      if (gone || layersInView().includes(token)) return;
      if (latest.current() === false) {
        pushLayer(token);
        return;
      }
      gone = true;
      live.delete(token);
    };
    globalThis.addEventListener('popstate', onPop);
    return () => {
      globalThis.removeEventListener('popstate', onPop);
      live.delete(token);
      if (gone || layersInView().at(-1) !== token) return;
      released.add(token);
      // Taken back a moment later, unless the layer came straight back and took the entry over.
      setTimeout(() => {
        if (!released.delete(token)) return;
        if (layersInView().at(-1) === token) globalThis.history.back();
      }, 0);
    };
  }, [open]);
}
