// The platform's ready-made workflows, which install as unpublished drafts, and the quick
// auto-replies, which go live at once. Template fields are read strictly: one bad field fails the
// whole listing, which the gallery then reports as a load failure.

import { ResponseFormatError } from '../app/enums';
import { isJsonObject } from '../app/json-readers';

export interface WorkflowTemplate {
  readonly id: string;
  /** The same workflow across its languages. */
  readonly family: string;
  readonly language: string;
  readonly languageLabel: string;
  readonly name: string;
  readonly summary: string;
  readonly industry: string;
  readonly highlights: readonly string[];
  readonly requiredContactFields: readonly string[];
}

const invalid = (wire: string): never => {
  throw new ResponseFormatError(`Invalid ${wire}.`);
};

function nonBlank(value: unknown, wire: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : invalid(wire);
}

/** Absent or not a list is the empty list; an item that is not a text fails the reading. */
function textItems(value: unknown, wire: string): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.map((item) => {
      if (typeof item !== 'string') throw new TypeError(`Invalid ${wire} item.`);
      return item;
    }),
  );
}

export function readWorkflowTemplate(value: unknown): WorkflowTemplate {
  if (!isJsonObject(value)) throw new TypeError('Invalid workflow template.');
  return Object.freeze({
    id: nonBlank(value.id, 'id'),
    family: nonBlank(value.family, 'family'),
    language: nonBlank(value.language, 'language'),
    languageLabel: nonBlank(value.language_label, 'language_label'),
    name: nonBlank(value.name, 'name'),
    summary: typeof value.summary === 'string' ? value.summary : invalid('summary'),
    industry: nonBlank(value.industry, 'industry'),
    highlights: textItems(value.highlights, 'highlights'),
    requiredContactFields: textItems(value.required_contact_fields, 'required_contact_fields'),
  });
}

const INDUSTRY_LABELS: ReadonlyMap<string, string> = new Map([
  ['ecommerce', 'E-commerce'],
  ['education', 'Education'],
  ['healthcare', 'Healthcare'],
  ['real_estate', 'Real estate'],
  ['services', 'Professional services'],
  ['finance', 'Finance'],
]);

export function industryLabel(template: Pick<WorkflowTemplate, 'industry'>): string {
  return INDUSTRY_LABELS.get(template.industry) ?? 'General';
}

/** Each distinct value in order of first appearance. */
function distinct<T>(items: readonly T[], key: (item: T) => string): readonly T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const value = key(item);
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

export interface GalleryFilter {
  readonly language: string;
  readonly industry: string;
}

export interface GalleryView {
  /** Shown only with two or more languages: code and label of each. */
  readonly languages: readonly { readonly code: string; readonly label: string }[];
  /** The industries of the current language: code and label. */
  readonly industries: readonly { readonly code: string; readonly label: string }[];
  readonly shown: readonly WorkflowTemplate[];
}

export function galleryView(templates: readonly WorkflowTemplate[], filter: GalleryFilter): GalleryView {
  const languages = distinct(templates, (template) => template.language).map((template) => ({
    code: template.language,
    label: template.languageLabel,
  }));
  const ofLanguage =
    filter.language === ''
      ? templates
      : templates.filter((template) => template.language === filter.language);
  const industries = distinct(ofLanguage, (template) => template.industry).map((template) => ({
    code: template.industry,
    label: industryLabel(template),
  }));
  const shown =
    filter.industry === ''
      ? ofLanguage
      : ofLanguage.filter((template) => template.industry === filter.industry);
  return { languages: languages.length >= 2 ? languages : [], industries, shown };
}

export const TEMPLATE_INSTALLED = (name: string) => `${name} was added as a draft. Review it, then publish.`;

// ---- quick auto-replies ----

export type AutoReplyKind = 'welcome' | 'off_hours';

export const AUTO_REPLY_KINDS: readonly {
  readonly kind: AutoReplyKind;
  readonly label: string;
  readonly explanation: string;
}[] = [
  {
    kind: 'welcome',
    label: 'Welcome',
    explanation: 'Sent once, the first time a new contact ever messages you.',
  },
  {
    kind: 'off_hours',
    label: 'Off hours',
    explanation: 'Sent when a message arrives outside your business hours.',
  },
];

export const AUTO_REPLY_MAX = 4096;

export const AutoReplyMessages = Object.freeze({
  empty: 'Write the reply this sends.',
  long: 'Keep the reply under 4,096 characters.',
  loading: 'Still loading your business hours…',
  noSchedule: 'Create a business-hours schedule first, under Operations.',
  noHours: 'No business hours exist yet. Create a schedule under Operations, then come back.',
});

export const AUTO_REPLY_LIVE = (name: string) => `${name} is live.`;

/** The reply's check: trimmed, not empty, at most 4,096 characters. */
export function autoReplyProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return AutoReplyMessages.empty;
  return trimmed.length > AUTO_REPLY_MAX ? AutoReplyMessages.long : undefined;
}

/** The creation body; a welcome reply never names a schedule. */
export function autoReplyBody(kind: AutoReplyKind, message: string, schedule: string | undefined) {
  const body: Record<string, string> = { kind, message: message.trim() };
  if (kind === 'off_hours' && schedule !== undefined) body.schedule = schedule;
  return body;
}
