// The variable mapping of a template step: the chosen template's variables and the platform's
// suggestions for them, read once per template, with the workspace's attribute keys and contact
// fields; then the personalisation panel the host lends, over a mapping where every variable the
// step leaves unmapped starts from its suggestion. Answers for a template no longer chosen, or
// after the panel closed, are dropped.

import { LinearProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useContext, useEffect, useMemo, useState } from 'react';
import { toApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { createTemplateVariablesApi } from '../campaigns/template-variables-api';
import type { TemplateVariableAssist } from '../campaigns/template-variables-records';
import { BuilderHostContext } from './builder-host';
import type { BuilderLookups } from './builder-lookups-providers';
import { mappingWithDefaults, TemplateStepVariables, type VariableDefault } from './TemplateStepVariables';

interface Loaded {
  readonly templateId: string;
  readonly assist: TemplateVariableAssist;
  readonly globalKeys: readonly string[];
  readonly fields: readonly { readonly key: string; readonly label: string }[];
}

type Load =
  | { readonly phase: 'loading'; readonly templateId: string }
  | { readonly phase: 'failed'; readonly templateId: string; readonly message: string }
  | ({ readonly phase: 'loaded' } & Loaded);

/** Each suggestion as the default of its variable. */
export function suggestionDefaults(assist: TemplateVariableAssist): ReadonlyMap<string, VariableDefault> {
  const defaults = new Map<string, VariableDefault>();
  for (const [variable, suggestion] of assist.suggestions) {
    const entry: { source: string; literalValue?: string; fallback?: string } = { source: suggestion.source };
    if (suggestion.value !== undefined) entry.literalValue = suggestion.value;
    if (suggestion.fallback !== undefined) entry.fallback = suggestion.fallback;
    defaults.set(variable, entry);
  }
  return defaults;
}

export function TemplateStepMapping({
  templateId,
  mapping,
  lookups,
  onChange,
}: {
  /** Trimmed; empty while no template is chosen. */
  readonly templateId: string;
  readonly mapping: Readonly<Record<string, unknown>>;
  readonly lookups: BuilderLookups;
  readonly onChange: (mapping: Record<string, unknown>) => void;
}) {
  const { templateMappingPanel: Panel } = useContext(BuilderHostContext);
  const client = useAtomValue(apiClientProvider);
  const api = useMemo(() => createTemplateVariablesApi(client), [client]);
  const [load, setLoad] = useState<Load>({ phase: 'loading', templateId });
  // The step's mapping as it stood when this template's variables arrived: the panel starts there.
  const [start, setStart] = useState<Readonly<Record<string, unknown>>>(mapping);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the mapping is read once per template
  useEffect(() => {
    if (templateId === '') return;
    let live = true;
    setLoad({ phase: 'loading', templateId });
    void Promise.all([
      api.fetchVariableSuggestions(templateId),
      api.fetchGlobalAttributeKeys().catch(() => [] as readonly string[]),
      lookups.loadVariableFields().catch(() => []),
    ]).then(
      ([assist, globalKeys, fields]) => {
        if (!live) return;
        setStart(mapping);
        setLoad({ phase: 'loaded', templateId, assist, globalKeys, fields });
      },
      (failure: unknown) => {
        if (live) setLoad({ phase: 'failed', templateId, message: toApiError(failure).message });
      },
    );
    return () => {
      live = false;
    };
  }, [api, lookups, templateId]);

  if (templateId === '') return <TemplateStepVariables state={{ status: 'none' }} panel={() => null} />;
  if (load.templateId !== templateId || load.phase === 'loading')
    return <LinearProgress aria-label="Loading the template’s variables" />;
  if (load.phase === 'failed')
    return <TemplateStepVariables state={{ status: 'failed', message: load.message }} panel={() => null} />;
  const merged = mappingWithDefaults(load.assist.variables, suggestionDefaults(load.assist), start);
  return (
    <div data-testid={`automation-template-${templateId}`}>
      <TemplateStepVariables
        state={{ status: 'loaded', mapping: merged }}
        panel={(initialMapping) =>
          Panel === undefined ? null : (
            <Panel
              variables={load.assist.variables}
              examples={load.assist.examples}
              suggestions={load.assist.suggestions}
              globalKeys={load.globalKeys}
              customFields={load.fields}
              initialMapping={initialMapping}
              onChanged={onChange}
            />
          )
        }
      />
    </div>
  );
}
