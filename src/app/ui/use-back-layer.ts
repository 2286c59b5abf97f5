// A layer over the page (a dialog, a sheet, a menu, a conversation opened over its list) is a
// history entry of its own, so the system Back (the Android shell's back key, a browser's back)
// closes the layer before the page moves. The entry keeps the page's address and router state and
// adds the open layers' marks; a layer closed in the app takes its own entry back off.

import { useEffect, useRef } from 'react';

const LAYERS = 'openLayers';
/** How long a step back of our own may take before the layers waiting on it go on without it. */
const STEP_BACK_MS = 1000;

let made = 0;
/** Layers open now. */
const live = new Set<string>();
/** Layers whose component let go while their entry was still in view, and not yet taken back. */
const released = new Set<string>();
let watching = false;
/** Steps back this module took whose popstate has not come yet. */
let stepsPending = 0;
let stepTimer: ReturnType<typeof setTimeout> | undefined;
/** Layers opened while a step back was on its way: they take their entry once it has landed. */
const waiting = new Set<() => void>();

function settleSteps(): void {
  stepsPending = 0;
  clearTimeout(stepTimer);
  stepTimer = undefined;
  const ready = [...waiting];
  waiting.clear();
  for (const start of ready) start();
}

/**
 * Steps back one entry. A layer opened before the step has landed (a menu's choice that opens a
 * dialog a moment after the menu let go) pushes its entry after it, so the step takes back the
 * menu's entry and not the dialog's, and the dialog does not read the step as its own Back.
 */
function stepBack(entries = 1): void {
  stepsPending += 1;
  clearTimeout(stepTimer);
  stepTimer = setTimeout(settleSteps, STEP_BACK_MS);
  if (entries === 1) globalThis.history.back();
  else globalThis.history.go(-entries);
}

/**
 * Watches every step through history, before any layer does. Back onto the entry of a layer that
 * is gone (a page moved from inside a dialog, which then closed, or an entry of an earlier visit)
 * goes one further back: there is nothing to close there.
 */
function watchSteps(): void {
  if (watching) return;
  watching = true;
  globalThis.addEventListener('popstate', () => {
    const top = layersInView().at(-1);
    if (top !== undefined && !live.has(top) && !released.has(top)) {
      if (stepsPending > 0) stepsPending -= 1;
      stepBack();
      return;
    }
    if (stepsPending === 0) return;
    stepsPending -= 1;
    if (stepsPending === 0) settleSteps();
  });
}

function layersInView(): readonly string[] {
  const state: unknown = globalThis.history?.state;
  if (state === null || typeof state !== 'object') return [];
  const layers = (state as Record<string, unknown>)[LAYERS];
  return Array.isArray(layers) ? layers.filter((layer): layer is string => typeof layer === 'string') : [];
}

/**
 * Steps back off the entries of layers an earlier load of the page left in the history (it was
 * reloaded, or left and come back to, with a dialog, a sheet or a conversation open). Those layers
 * went with that load, so the first Back would land on the page as it stands and seem to do
 * nothing. Called as the app starts: each mark is one entry pushed over the page's own.
 */
export function leaveLayersLeftInHistory(): void {
  const left = layersInView().length;
  if (left === 0 || typeof globalThis.history?.go !== 'function') return;
  watchSteps();
  stepBack(left);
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
    // The layer on top let go in this same moment (a remount, or a menu whose choice opened this
    // dialog): this one takes over its entry.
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
    watchSteps();
    made += 1;
    const token = `layer-${made}`;
    live.add(token);
    let started = false;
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
    const start = () => {
      started = true;
      pushLayer(token);
      globalThis.addEventListener('popstate', onPop);
    };
    if (stepsPending > 0) waiting.add(start);
    else start();
    return () => {
      waiting.delete(start);
      globalThis.removeEventListener('popstate', onPop);
      live.delete(token);
      if (!started || gone || layersInView().at(-1) !== token) return;
      released.add(token);
      // Taken back a moment later, unless another layer came straight after it and took the entry
      // over (a remount, or a dialog a menu's choice opened).
      setTimeout(() => {
        if (!released.delete(token)) return;
        if (layersInView().at(-1) === token) stepBack();
      }, 0);
    };
  }, [open]);
}
