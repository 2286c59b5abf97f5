// The settings tab without a screen: the settings a save sends (labels trimmed, the idle hours
// read from their field or kept as opened), the templates the staff alert may use, and the save
// itself, whose answer replaces the settings of the setup shown.

import type { AxiosInstance } from 'axios';
import type { ApiError } from '../app/api-error';
import type { MessageTemplate } from '../templates/template-records';
import { TemplateApi } from '../templates/templates-api';
import type { HelpdeskConfigController } from './helpdesk-config-controller';
import type { ChoiceEntry } from './helpdesk-editing';
import { parseEditorNumber } from './helpdesk-editing';
import type { HelpdeskSettings } from './helpdesk-records';

export const SETTINGS_LABEL_LIMIT = 40;
export const SETTINGS_SAVED = 'Settings saved.';
export const SETTINGS_NOT_SAVED = 'Not saved yet.';
export const NO_ALERT_TEMPLATE = 'None — app notifications only';
export const ALERT_TEMPLATE_HELP = 'Each alert is a paid utility conversation.';
export const NO_ALERT_TEMPLATE_YET = 'No approved utility template yet. Create one under Templates.';

/** The keys whose controls show their own errors; any other lands in the notice above the cards. */
export const SETTINGS_SHOWN_KEYS: ReadonlySet<string> = new Set([
  'unit_label_singular',
  'unit_label_plural',
  'query_label_singular',
  'query_label_plural',
  'bot_restart_keywords',
  'query_idle_hours',
  'staff_alert_template',
]);

export interface SettingsForm {
  readonly unitSingular: string;
  readonly unitPlural: string;
  readonly querySingular: string;
  readonly queryPlural: string;
  readonly keywords: readonly string[];
  readonly idleHoursText: string;
  readonly alertTemplate: string | undefined;
}

export function settingsFormOf(settings: HelpdeskSettings): SettingsForm {
  return {
    unitSingular: settings.labels.unitSingular,
    unitPlural: settings.labels.unitPlural,
    querySingular: settings.labels.querySingular,
    queryPlural: settings.labels.queryPlural,
    keywords: [...settings.botRestartKeywords],
    idleHoursText: String(settings.queryIdleHours),
    alertTemplate: settings.staffAlertTemplate,
  };
}

/**
 * What a save sends. The range of the hours and the length of the words are the server's to
 * check; a blank or unreadable hours text keeps the hours the form was opened with.
 */
export function settingsToSend(form: SettingsForm, baseline: HelpdeskSettings): HelpdeskSettings {
  return Object.freeze({
    labels: Object.freeze({
      unitSingular: form.unitSingular.trim(),
      unitPlural: form.unitPlural.trim(),
      querySingular: form.querySingular.trim(),
      queryPlural: form.queryPlural.trim(),
    }),
    botRestartKeywords: Object.freeze([...form.keywords]),
    queryIdleHours: parseEditorNumber(form.idleHoursText, baseline.queryIdleHours),
    staffAlertTemplate: form.alertTemplate,
  });
}

/**
 * The templates the alert may use: approved utility ones, plus the one chosen whatever became of
 * it, so a saved choice never vanishes from its picker; in the list's order.
 */
export function alertTemplateChoices(
  templates: readonly MessageTemplate[],
  chosen: string | undefined,
): readonly ChoiceEntry[] {
  return templates
    .filter(
      (template) =>
        (template.status === 'approved' && template.category === 'utility') ||
        (chosen !== undefined && template.id === chosen),
    )
    .map((template) => ({ value: template.id, label: `${template.name} (${template.language})` }));
}

export async function loadAlertTemplates(client: AxiosInstance): Promise<readonly MessageTemplate[]> {
  return (await new TemplateApi(client).fetchTemplates()).results;
}

export const saveHelpdeskSettings = (
  controller: HelpdeskConfigController,
  settings: HelpdeskSettings,
): Promise<ApiError | undefined> => controller.updateSettings(settings);
