// Which of the workspace's templates the composer may send now, in what order the picker lists
// them, how its search narrows them, and the lines each one is described by.

import type { MediaKind } from '../integrations/media-upload-records';
import type { TemplateComponent } from '../templates/template-component-records';
import { type MessageTemplate, TemplateCategory } from '../templates/template-records';

function headerOf(template: MessageTemplate): TemplateComponent | undefined {
  return template.submittedVersion?.components.find((component) => component.type === 'HEADER');
}

/**
 * Approved, linked to its template at the provider, with a submitted version to send, and no
 * location header (the composer has no way to give one).
 */
export function isSendableTemplate(template: MessageTemplate): boolean {
  return (
    template.status === 'approved' &&
    template.providerTemplateId !== undefined &&
    template.submittedVersion !== undefined &&
    headerOf(template)?.format !== 'LOCATION'
  );
}

/** The media a template's header carries, which the send must upload; none for text or no header. */
export function templateHeaderMediaKind(template: MessageTemplate): MediaKind | undefined {
  switch (headerOf(template)?.format) {
    case 'IMAGE':
      return 'image';
    case 'VIDEO':
      return 'video';
    case 'DOCUMENT':
      return 'document';
    default:
      return undefined;
  }
}

/** The sendable ones, by name in plain text order. */
export function sendableTemplates(templates: readonly MessageTemplate[]): readonly MessageTemplate[] {
  return templates
    .filter(isSendableTemplate)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A template matches when its name, language or business account name contains the search. */
export function filterTemplates(
  templates: readonly MessageTemplate[],
  search: string,
): readonly MessageTemplate[] {
  const query = search.trim().toLowerCase();
  if (query === '') return templates;
  return templates.filter((template) =>
    [template.name, template.language, template.wabaName].some((text) => text.toLowerCase().includes(query)),
  );
}

/** The picker row's second line: language, category and, when it has one, the account name. */
export function templateRowSubtitle(template: MessageTemplate): string {
  const parts = [template.language, TemplateCategory.labelOf(template.category)];
  if (template.wabaName !== '') parts.push(template.wabaName);
  return parts.join(' • ');
}

/** The values form's line under the title: all three, the account name even when empty. */
export function templateFormSubtitle(template: MessageTemplate): string {
  return [template.language, TemplateCategory.labelOf(template.category), template.wabaName].join(' • ');
}

export const NO_SENDABLE_TEMPLATES = 'No approved, provider-linked templates are available for sending.';
