// The settings tab: the workspace's words for units and requests, the words that bring the bot's
// menu back, how long a quiet conversation stays with its last owner, and the template staff
// alerts go out with. Everyone who opens the helpdesk sees the values; only a member with full
// access changes and saves them. The form starts from the settings shown when the tab opened.

import { Box, Button, LinearProgress } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useShownLoad } from '../app/ui/use-shown-load';
import type { MessageTemplate } from '../templates/template-records';
import { HelpdeskNotice, HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import { ChoiceDropdown, FormTextField, NumberField, useTextController } from './HelpdeskEditorControls';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { useHelpdeskScreen } from './HelpdeskScreenHost';
import { useHelpdeskConfigController } from './helpdesk-config-controller';
import { editorErrorSummary, fieldErrorText } from './helpdesk-editing';
import {
  ALERT_TEMPLATE_HELP,
  alertTemplateChoices,
  loadAlertTemplates,
  NO_ALERT_TEMPLATE,
  NO_ALERT_TEMPLATE_YET,
  SETTINGS_LABEL_LIMIT,
  SETTINGS_NOT_SAVED,
  SETTINGS_SAVED,
  SETTINGS_SHOWN_KEYS,
  saveHelpdeskSettings,
  settingsFormOf,
  settingsToSend,
} from './helpdesk-settings';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';
import { KeywordChipInput } from './KeywordChipInput';

/** Two side by side from 520 px (each half less the 12 px gap between them), one per row below. */
const LABEL_FIELD_SX = { flex: '1 1 254px', minWidth: 0 } as const;

/**
 * The edited values live in this component's own state and go out together in one save, so nothing
 * reaches the server before the button is pressed. Without fullAccess the form is still drawn with
 * its values. The label fields and the hours are switched off through enabled, the keyword input
 * and the template picker sit in inert boxes, and the save button is left out.
 */
export function HelpdeskSettingsTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  const screen = useHelpdeskScreen();
  const controller = useHelpdeskConfigController();
  // The settings the next save is built on. It starts as the snapshot's and moves to what was sent
  // once a save succeeds, so a second save builds on the first. Being state, it ignores a later
  // snapshot, just as the form's words do.
  const [baseline, setBaseline] = useState(snapshot.settings);
  // The form's words are read once: a later change of the setup shows when the tab opens again.
  const opened = useRef(settingsFormOf(snapshot.settings)).current;
  // These four stay separate from the other state because FormTextField works on a controller.
  // Their text is read only when save runs.
  const unitOne = useTextController(opened.unitSingular);
  const unitMany = useTextController(opened.unitPlural);
  const queryOne = useTextController(opened.querySingular);
  const queryMany = useTextController(opened.queryPlural);
  const [keywords, setKeywords] = useState(opened.keywords);
  // Kept as text, not a number, so an empty or half-typed entry can stand in the field. Turning it
  // into hours is left to settingsToSend.
  const [idleHours, setIdleHours] = useState(opened.idleHoursText);
  // Undefined means that no template is chosen. The value is held here and not in the picker, so
  // it is still sent when the template list is loading or has failed to load.
  const [alertTemplate, setAlertTemplate] = useState(opened.alertTemplate);
  // One failure serves the whole form: the notice at the top and the text under each control are
  // both worked out from it.
  const [error, setError] = useState<ApiError | undefined>();
  // Blocks a second press of the button while a save is under way. The fields stay editable
  // meanwhile, and what is typed then belongs to the next save.
  const [busy, setBusy] = useState(false);
  const store = useStore();
  // The client is read from the store inside the callback, when the load starts, so this component
  // does not subscribe to it. The load does not depend on fullAccess, because the picker is drawn
  // for read-only members too. Its failure replaces only the picker; the rest of the form keeps
  // working.
  const { state: templates } = useShownLoad(() => loadAlertTemplates(store.get(apiClientProvider)));

  const save = async () => {
    setBusy(true);
    // The last refusal is cleared before the new attempt, so old field errors do not stand beside
    // values that are just being sent again.
    setError(undefined);
    // The form is combined with the baseline into one complete settings value. The same value is
    // sent and, on success, kept as the new baseline, so the two cannot drift apart.
    const settings = settingsToSend(
      {
        unitSingular: unitOne.text,
        unitPlural: unitMany.text,
        querySingular: queryOne.text,
        queryPlural: queryMany.text,
        keywords,
        idleHoursText: idleHours,
        alertTemplate,
      },
      baseline,
    );
    const failure = await saveHelpdeskSettings(controller, settings);
    // Leaving does not cancel the save; only its outcome is dropped here. The question is whether
    // the page is shown, not this tab, so someone who has moved to another tab still gets the
    // message below.
    if (!screen.isShown()) return;
    setBusy(false);
    setError(failure);
    // After a failure the baseline stays at the last settings that were saved, so a retry is not
    // built on values the server refused.
    if (failure === undefined) setBaseline(settings);
    screen.showMessage(failure === undefined ? SETTINGS_SAVED : SETTINGS_NOT_SAVED);
  };

  const summary = editorErrorSummary(error, SETTINGS_SHOWN_KEYS);
  // Each key does two jobs: it identifies the row for React, and it is the name under which the
  // server's error for that field is looked up. A key that differs from the server's name would
  // leave the field without its error text. The order matters as well: on a wide page the singular
  // and the plural of one word share a row.
  const labelFields = [
    {
      controller: unitOne,
      label: 'One unit',
      hint: 'Branch',
      testId: 'helpdesk-settings-unit-one',
      key: 'unit_label_singular',
    },
    {
      controller: unitMany,
      label: 'Several units',
      hint: 'Branches',
      testId: 'helpdesk-settings-unit-many',
      key: 'unit_label_plural',
    },
    {
      controller: queryOne,
      label: 'One request',
      hint: 'Query',
      testId: 'helpdesk-settings-query-one',
      key: 'query_label_singular',
    },
    {
      controller: queryMany,
      label: 'Several requests',
      hint: 'Queries',
      testId: 'helpdesk-settings-query-many',
      key: 'query_label_plural',
    },
  ];

  // KeywordChipInput is given no enabled prop here, so the inert box around it is what keeps a
  // read-only member from clicking or focusing it. The pre-line box keeps the line breaks of a
  // summary that runs over several lines.
  return (
    <HelpdeskPageBody testId="helpdesk-settings">
      <HelpdeskSectionHeader
        title="Settings"
        subtitle="The words your team and customers see, and how the bot hands a conversation back and forth with people."
      />
      {summary === undefined ? null : (
        <Box sx={{ whiteSpace: 'pre-line' }}>
          <HelpdeskNotice tone="error" text={summary} testId="helpdesk-settings-error" />
        </Box>
      )}
      <HelpdeskSectionCard
        title="Your words"
        subtitle="What you call your units and what customers raise. Used across the helpdesk, the inbox and reports."
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px', mt: 1.5 }}>
          {labelFields.map((field) => (
            <Box key={field.key} sx={LABEL_FIELD_SX}>
              <FormTextField
                controller={field.controller}
                label={field.label}
                hint={field.hint}
                testId={field.testId}
                maxLength={SETTINGS_LABEL_LIMIT}
                error={fieldErrorText(error, field.key)}
                enabled={fullAccess}
              />
            </Box>
          ))}
        </Box>
      </HelpdeskSectionCard>
      <HelpdeskSectionCard
        title="Bot and people"
        subtitle="While a person owns a request the bot stays quiet, so it never interrupts them with its menu."
      >
        <Box sx={{ mt: 1.5 }} inert={!fullAccess}>
          <KeywordChipInput
            label="Words that bring the menu back"
            help="A customer typing one of these returns to the bot's menu. Add them in every language your customers use."
            values={keywords}
            onChange={setKeywords}
            error={fieldErrorText(error, 'bot_restart_keywords')}
            testId="helpdesk-settings-restart"
          />
        </Box>
        <Box sx={{ mt: '14px' }}>
          <NumberField
            label="Hand back to the bot after (hours)"
            help="With no activity for this long, the next message from the customer reaches the bot instead of the last owner. 1 to 720."
            value={idleHours}
            onChange={setIdleHours}
            error={fieldErrorText(error, 'query_idle_hours')}
            testId="helpdesk-settings-idle"
            enabled={fullAccess}
          />
        </Box>
      </HelpdeskSectionCard>
      <HelpdeskSectionCard
        title="WhatsApp alerts to staff"
        subtitle={'For staff roles with "WhatsApp alert" on. Only approved utility templates can be used.'}
      >
        <Box sx={{ mt: 1.5 }}>
          {templates.phase === 'loading' ? (
            <LinearProgress aria-label="Loading templates" />
          ) : templates.phase === 'error' ? (
            <ErrorNotice
              message={`Templates could not be loaded: ${templates.error.message}`}
              testId="helpdesk-settings-template-failed"
            />
          ) : (
            <AlertTemplatePicker
              templates={templates.value}
              value={alertTemplate}
              onChange={setAlertTemplate}
              error={fieldErrorText(error, 'staff_alert_template')}
              enabled={fullAccess}
            />
          )}
        </Box>
      </HelpdeskSectionCard>
      {fullAccess ? (
        <Box>
          <Button
            variant="contained"
            data-testid="helpdesk-settings-save"
            disabled={busy}
            onClick={() => void save()}
          >
            Save settings
          </Button>
        </Box>
      ) : null}
    </HelpdeskPageBody>
  );
}

/**
 * Drawn only once the templates have loaded, so it needs no loading or error state of its own. The
 * choice belongs to the settings form, which passes it in and takes each change back.
 */
function AlertTemplatePicker({
  templates,
  value,
  onChange,
  error,
  enabled,
}: {
  readonly templates: readonly MessageTemplate[];
  readonly value: string | undefined;
  /**
   * Called with undefined when the choice is cleared, which the form then sends as no template.
   */
  readonly onChange: (value: string | undefined) => void;
  readonly error: string | undefined;
  readonly enabled: boolean;
}) {
  // The current value goes in beside the templates, so the choices can take account of what is
  // already chosen. With nothing to choose from, the help text below changes to the one for having
  // no template yet.
  const choices = alertTemplateChoices(templates, value);
  return (
    <Box inert={!enabled}>
      <ChoiceDropdown
        label="Alert template"
        noneLabel={NO_ALERT_TEMPLATE}
        choices={choices}
        value={value}
        onChange={onChange}
        help={choices.length === 0 ? NO_ALERT_TEMPLATE_YET : ALERT_TEMPLATE_HELP}
        error={error}
        testId="helpdesk-settings-template"
      />
    </Box>
  );
}

/**
 * Keyed by tab, so the body can be found under the name settings.
 */
export const HELPDESK_SETTINGS_BODIES = { settings: HelpdeskSettingsTab } as const;
