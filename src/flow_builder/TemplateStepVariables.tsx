// The variables part of a template step's settings: the reason when the chosen template's
// variables could not be read, nothing while no template is chosen, else the personalisation
// panel that the host draws over a mapping where every variable the step leaves unmapped starts
// from its template default.

import type { ReactNode } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';

export const TEMPLATE_VARIABLES_FAILED = 'Could not load the template’s variables: ';

/** A template variable's default: where its value comes from, with a literal or a fallback. */
export interface VariableDefault {
  readonly source: string;
  readonly literalValue?: string;
  readonly fallback?: string;
}

/**
 * Defaults for the variables the step does not map yet, followed by the step's own mapping, so
 * the step's choices always win and keep their place after the defaults.
 */
export function mappingWithDefaults(
  variables: readonly string[],
  defaults: ReadonlyMap<string, VariableDefault>,
  mapping: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const variable of variables) {
    if (Object.hasOwn(mapping, variable)) continue;
    const found = defaults.get(variable);
    if (found === undefined) continue;
    const entry: Record<string, string> = { source: found.source };
    if (found.source === 'literal' && found.literalValue !== undefined && found.literalValue !== '')
      entry.value = found.literalValue;
    else if (found.fallback !== undefined && found.fallback !== '') entry.fallback = found.fallback;
    Object.defineProperty(merged, variable, {
      value: entry,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  for (const [variable, value] of Object.entries(mapping))
    Object.defineProperty(merged, variable, { value, enumerable: true, writable: true, configurable: true });
  return merged;
}

export type TemplateVariablesState =
  | { readonly status: 'none' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'loaded'; readonly mapping: Record<string, unknown> };

export function TemplateStepVariables({
  state,
  panel,
}: {
  readonly state: TemplateVariablesState;
  /** Draws the personalisation panel over the merged mapping. */
  readonly panel: (mapping: Record<string, unknown>) => ReactNode;
}) {
  if (state.status === 'none') return null;
  if (state.status === 'failed')
    return <ErrorNotice message={TEMPLATE_VARIABLES_FAILED + state.message} inline />;
  return <>{panel(state.mapping)}</>;
}
