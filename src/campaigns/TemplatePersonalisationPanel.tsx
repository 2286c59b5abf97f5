// The one editor of a template's variable mapping: a source for every variable (a tracked URL
// button fills its own), the attribute key or text that goes with it, the choice to keep it as the
// template's defaults, and a live preview for a sample contact. It reads its start mapping once;
// the host starts a fresh panel (a new key) for another template or a new load of suggestions.

import { Checkbox, FormControlLabel, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../app/json-readers';
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import type { ContactFieldOption } from './campaign-option-records';
import { OTHER_ATTRIBUTE_SOURCE, startPersonalisationPanel } from './campaigns-start-values';
import {
  bindingErrors,
  buildMapping,
  hasBindingErrors,
  LITERAL_SOURCE,
  NO_PREVIEW_MESSAGE,
  previewComponents,
  previewTitle,
  previewValue,
  type SampleContact,
  sourceMenu,
  suggestionLine,
  trackedVariables,
  VALUE_MAX_LENGTH,
  type VariableBinding,
} from './personalisation-view';
import { TemplateMessagePreview } from './TemplateMessagePreview';
import type { VariableSuggestion } from './template-variables-records';

/**
 * The variable names join everything in the panel: the examples, bindings, errors and preview
 * values are looked up by them, and the order of the variables list is the order of the fields.
 */
export interface PersonalisationTemplate {
  readonly components: readonly JsonObject[];
  readonly examples: ReadonlyMap<string, string>;
  readonly variables: readonly string[];
}

/**
 * The panel owns the bindings and the touched marks; the rest stays with the host. A later change
 * to the template, sample contact or suggestions is drawn at once, but it does not reset the
 * bindings already chosen.
 */
export interface TemplatePersonalisationPanelProps {
  /**
   * The keys take part in the start bindings once, at mount. A list that arrives later still
   * reaches the source menu and the preview.
   */
  readonly customFields: readonly ContactFieldOption[];
  readonly initialMapping: unknown;
  /**
   * Receives the whole mapping after an edit, not just the changed variable, and also while some
   * field still fails its check. A host must therefore combine it with onValidityChanged before it
   * relies on the mapping.
   */
  readonly onChanged: (mapping: Record<string, unknown>) => void;
  /** Hears whether every field passes its check, on the first draw and after each change. */
  readonly onValidityChanged?: (valid: boolean) => void;
  readonly sampleContact: SampleContact | undefined;
  readonly template: PersonalisationTemplate;
  readonly globalKeys: readonly string[];
  readonly suggestions: ReadonlyMap<string, VariableSuggestion>;
  readonly previewValues: ReadonlyMap<string, string>;
  /**
   * The checkbox shows this value and keeps no state of its own, so the host has to pass the new
   * value back after onSaveAsDefaultChanged for the tick to move.
   */
  readonly saveAsDefault: boolean;
  /**
   * Without this handler the checkbox is not drawn; nor is it when no variable is left for the
   * user to fill.
   */
  readonly onSaveAsDefaultChanged?: (save: boolean) => void;
  readonly trackUrlButtons: boolean;
  /** Shows every field's message, touched or not (the host's save was pressed). */
  readonly showAllErrors: boolean;
}

export function TemplatePersonalisationPanel(props: TemplatePersonalisationPanelProps) {
  const { template, customFields, trackUrlButtons } = props;
  // Tracked variables are worked out from the template and the switch, never from the bindings, so
  // an edit cannot turn a variable into a tracked one.
  const tracked = useMemo(
    () => trackedVariables(template.components, trackUrlButtons),
    [template.components, trackUrlButtons],
  );
  // The initialiser function runs at mount, so later values of initialMapping are ignored. It
  // needs the tracked set, which is why that is computed first.
  const [bindings, setBindings] = useState<ReadonlyMap<string, VariableBinding>>(
    () =>
      startPersonalisationPanel({
        variables: template.variables,
        mapping: props.initialMapping,
        customFieldKeys: customFields.map((f) => f.key),
        hasTrackedLinkButtons: tracked.size > 0,
      }).bindings,
  );
  // Marks are kept per variable, not per field: choosing a source also uncovers any message of
  // that variable's attribute key and text.
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const headingId = useId();
  // Refreshed on each render so that the callbacks below reach the host's newest handlers without
  // listing them as dependencies. An inline handler in the dependency list would rerun the
  // validity effect on every render.
  const latest = useRef(props);
  latest.current = props;

  const untracked = template.variables.filter((v) => !tracked.has(v));
  // Errors are computed for untouched fields too, because validity must count them; hiding them
  // until they are touched happens at drawing. Tracked variables are left out and so cannot block
  // the host.
  const errors = new Map(untracked.map((v) => [v, bindingErrors(v, bindings.get(v))]));
  // With no variables, or with all of them tracked, the list is empty and every() gives true, so
  // the panel counts as valid.
  const valid = [...errors.values()].every((e) => !hasBindingErrors(e));

  // The automatic link sources reach the host at once, as the panel first shows them.
  const firstMapping = useRef(() => buildMapping(template.variables, bindings, tracked));
  // The ref holds on to the function of the first render, so this mapping is built from the start
  // bindings even if the panel has rendered again since.
  useOnceAfterFirstFrame(() => latest.current.onChanged(firstMapping.current()), tracked.size > 0);

  // The effect depends on the flag alone: the host hears it at mount and then when it flips. Two
  // edits in a row that both leave an error cause no second call.
  useEffect(() => {
    latest.current.onValidityChanged?.(valid);
  }, [valid]);

  // The update is merged over the current binding, so the other parts survive. With valueText
  // "friend" typed as a fallback, switching the source to LITERAL_SOURCE keeps "friend", which
  // then becomes the text for every recipient.
  const change = (variable: string, update: Partial<VariableBinding>) => {
    const current = bindings.get(variable) ?? { source: undefined, attributeKey: '', valueText: '' };
    // A copy is needed because React compares state by identity; changing the existing map in
    // place would not redraw the panel.
    const next = new Map(bindings);
    next.set(variable, { ...current, ...update });
    setBindings(next);
    setTouched((seen) => new Set(seen).add(variable));
    // Built from next, as bindings still holds the values from before the edit until the following
    // render.
    props.onChanged(buildMapping(template.variables, next, tracked));
  };

  // Worked out afresh on each render and for tracked variables as well, so the preview follows an
  // edit immediately.
  const values = new Map(
    template.variables.map((v) => [
      v,
      previewValue(v, bindings.get(v), {
        customFields,
        previewValues: props.previewValues,
        sampleContact: props.sampleContact,
        tracked,
      }),
    ]),
  );
  // Undefined means that no preview can be drawn, and the message takes the bubble's place.
  const preview = previewComponents(template.components, values);

  return (
    <Stack spacing={2} component="section" aria-labelledby={headingId}>
      <div>
        <Typography id={headingId} variant="subtitle1" component="h3">
          Personalise
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {template.variables.length === 0
            ? 'This template has no variables — everyone gets the same message.'
            : 'Choose what fills each variable. Contacts without a value get the fallback; with no fallback they are skipped.'}
        </Typography>
      </div>
      {template.variables.map((variable) => {
        // The outer braces are literal text: variable 1 gives "Fill {{1}} with", the way the
        // placeholder looks in a template.
        const label = `Fill {{${variable}}} with`;
        // A tracked variable gets a read-only field with no change handler, so the user cannot
        // give it another source here.
        if (tracked.has(variable))
          return (
            <TextField
              key={variable}
              label={label}
              value="Tracked link (automatic)"
              helperText="Each recipient gets their own link, so clicks show in the report."
              slotProps={{ input: { readOnly: true } }}
              fullWidth
            />
          );
        // May be undefined or lack a source. The select then shows the empty value, and the
        // attribute key and text fields stay hidden until a source is chosen.
        const binding = bindings.get(variable);
        const shown = props.showAllErrors || touched.has(variable);
        // The empty object stands for "no messages to show", which lets the fields below fall back
        // to their ordinary helper text even though the error still counts towards validity.
        const fieldErrors = shown ? (errors.get(variable) ?? {}) : {};
        const example = template.examples.get(variable);
        // Takes the current binding along with the suggestion, so the line is decided again after
        // an edit.
        const line = suggestionLine(props.suggestions.get(variable), binding);
        return (
          <Stack key={variable} spacing={1}>
            {line ? (
              <Typography variant="caption" color="success.main">
                {line}
              </Typography>
            ) : null}
            <TextField
              select
              required
              label={label}
              value={binding?.source ?? ''}
              onChange={(event) => change(variable, { source: event.target.value })}
              error={fieldErrors.source !== undefined}
              helperText={
                fieldErrors.source ?? (example === undefined ? undefined : `Approved sample: ${example}`)
              }
              fullWidth
            >
              {sourceMenu(customFields, props.globalKeys, binding?.source).map((choice) => (
                <MenuItem key={choice.value} value={choice.value}>
                  {choice.label}
                </MenuItem>
              ))}
            </TextField>
            {binding?.source === OTHER_ATTRIBUTE_SOURCE ? (
              <TextField
                label="Attribute key"
                value={binding.attributeKey}
                onChange={(event) => change(variable, { attributeKey: event.target.value })}
                error={fieldErrors.attributeKey !== undefined}
                helperText={fieldErrors.attributeKey ?? 'As stored on the contact, e.g. city or plan_name.'}
                fullWidth
              />
            ) : null}
            {binding?.source !== undefined ? (
              <TextField
                label={
                  binding.source === LITERAL_SOURCE
                    ? 'Text for every recipient'
                    : 'Fallback when empty (optional)'
                }
                value={binding.valueText}
                onChange={(event) => change(variable, { valueText: event.target.value })}
                error={fieldErrors.value !== undefined}
                helperText={fieldErrors.value}
                slotProps={{ htmlInput: { maxLength: VALUE_MAX_LENGTH } }}
                fullWidth
              />
            ) : null}
          </Stack>
        );
      })}
      {props.onSaveAsDefaultChanged !== undefined && untracked.length > 0 ? (
        <div>
          <FormControlLabel
            control={
              <Checkbox
                checked={props.saveAsDefault}
                onChange={(event) => props.onSaveAsDefaultChanged?.(event.target.checked)}
              />
            }
            label="Use these choices every time"
          />
          <Typography variant="caption" color="text.secondary" component="p">
            Saved on the template: the next campaign, automation, inbox or API send fills its variables the
            same way.
          </Typography>
        </div>
      ) : null}
      <Stack spacing={1}>
        <Typography variant="subtitle2" component="h4">
          {previewTitle(props.sampleContact)}
        </Typography>
        {preview === undefined ? (
          <Typography variant="body2" color="text.secondary">
            {NO_PREVIEW_MESSAGE}
          </Typography>
        ) : (
          <TemplateMessagePreview components={preview} />
        )}
      </Stack>
    </Stack>
  );
}
