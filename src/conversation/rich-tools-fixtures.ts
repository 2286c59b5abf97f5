// Wire JSON of the composer's template sends: approved templates as the template API lists them,
// and a contact's known values for one, shared by the unit tests and the fixture platform.

import { templateJson, versionJson } from '../templates/templates-fixtures';

type Json = Record<string, unknown>;

export interface SendableTemplateShape {
  readonly id: string;
  readonly name: string;
  readonly language?: string;
  readonly wabaName?: string;
  /** The header's format; none gives a text header. */
  readonly header?: 'IMAGE' | 'VIDEO' | 'DOCUMENT' | 'LOCATION';
  /** Named variables, or a count of positional ones. */
  readonly variables?: readonly string[] | number;
  readonly examples?: Json;
  readonly overrides?: Json;
}

/** An approved, provider-linked template whose submitted version is the one given. */
export function sendableTemplateJson(shape: SendableTemplateShape): Json {
  const variables = shape.variables ?? ['first_name', 'order_number'];
  const named = typeof variables !== 'number';
  const list: (string | number)[] =
    typeof variables === 'number' ? Array.from({ length: variables }, (_, i) => i + 1) : [...variables];
  const placeholders = list.map((variable) => `{{${variable}}}`).join(' ');
  const header =
    shape.header === undefined
      ? { type: 'HEADER', format: 'TEXT', text: 'Order news' }
      : { type: 'HEADER', format: shape.header, example: { header_handle: ['demo-handle'] } };
  const version = versionJson({
    id: `${shape.id}-v1`,
    language: shape.language ?? 'en',
    examples: shape.examples ?? {},
    variable_schema: { style: list.length === 0 ? 'none' : named ? 'named' : 'positional', variables: list },
    components: [
      header,
      { type: 'BODY', text: `Hello ${placeholders}`.trim() },
      { type: 'FOOTER', text: 'Reply STOP to opt out' },
    ],
  });
  return templateJson({
    id: shape.id,
    name: shape.name,
    language: shape.language ?? 'en',
    waba_name: shape.wabaName ?? 'Demo Shop',
    status: 'approved',
    provider_template_id: `meta-${shape.id}`,
    current_version: version,
    submitted_version: version,
    versions: [version],
    ...shape.overrides,
  });
}

/** The platform's answer to a template values lookup for a contact. */
export function templateValuesJson(
  values: Readonly<Record<string, string>>,
  missing: readonly string[] = [],
  sources: Readonly<Record<string, Json>> = {},
): Json {
  return { values, missing, sources };
}
