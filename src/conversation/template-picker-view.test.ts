/*
 * Covers which templates the composer offers, which header file each one needs, and how the picker
 * orders, searches and describes them. Templates are built as JSON and parsed by the real reader,
 * so the functions under test receive parsed records. The list tests share one sorted result and
 * rely on its order.
 */
import { describe, expect, it } from 'vitest';
import { readMessageTemplate } from '../templates/template-records';
import { templateJson } from '../templates/templates-fixtures';
import { type SendableTemplateShape, sendableTemplateJson } from './rich-tools-fixtures';
import {
  filterTemplates,
  isSendableTemplate,
  sendableTemplates,
  templateFormSubtitle,
  templateHeaderMediaKind,
  templateRowSubtitle,
} from './template-picker-view';

const read = (json: Record<string, unknown>) => readMessageTemplate(json);
/**
 * The id doubles as the name, so the sorting and search cases can be read straight from the ids.
 */
const approved = (id: string, extra: Omit<SendableTemplateShape, 'id' | 'name'> = {}) =>
  read(sendableTemplateJson({ id, name: id, ...extra }));

describe('isSendableTemplate', () => {
  // The pending, unlinked and versionless rows each change one property of the passing case, so
  // each condition is shown to matter by itself. The image row shows that having a header is no
  // obstacle; a location header is.
  it.each([
    ['an approved, provider-linked template with a submitted version', approved('ok'), true],
    ['one still pending', approved('p', { overrides: { status: 'pending' } }), false],
    ['one never linked to the provider', approved('l', { overrides: { provider_template_id: null } }), false],
    ['one without a submitted version', approved('s', { overrides: { submitted_version: null } }), false],
    ['one with a location header', approved('loc', { header: 'LOCATION' }), false],
    ['one with an image header', approved('img', { header: 'IMAGE' }), true],
    ['a draft', read(templateJson()), false],
  ])('%s: %s', (_name, template, expected) => {
    expect(isSendableTemplate(template)).toBe(expected);
  });
});

it.each([
  ['IMAGE', 'image'],
  ['VIDEO', 'video'],
  ['DOCUMENT', 'document'],
  [undefined, undefined],
] as const)('a %s header asks for a %s file', (header, kind) => {
  expect(templateHeaderMediaKind(approved('h', header ? { header } : {}))).toBe(kind);
});

describe('the picker list', () => {
  // Deliberately out of order, with two entries that must drop out: the draft and the one with a
  // location header.
  const templates = sendableTemplates([
    approved('welcome', { language: 'pt_BR', wabaName: 'Loja Sul' }),
    approved('Zeta', { language: 'de' }),
    read(templateJson({ id: 'draft', name: 'aaa_draft' })),
    approved('order_update', { language: 'en', wabaName: '' }),
    approved('where', { header: 'LOCATION' }),
  ]);

  it('keeps the sendable ones in plain text order of their names', () => {
    // Plain comparison goes by character code, so capital "Z" comes before lowercase "o" and "w".
    // A locale-aware sort would put "Zeta" last.
    expect(templates.map((template) => template.name)).toEqual(['Zeta', 'order_update', 'welcome']);
  });

  // The search is trimmed and lowercased before matching, and a blank one returns the whole list.
  // "EN" matches the language, " loja " the account name and "ORDER" the template name.
  it.each([
    ['', ['Zeta', 'order_update', 'welcome']],
    ['  ', ['Zeta', 'order_update', 'welcome']],
    ['EN', ['order_update']],
    [' loja ', ['welcome']],
    ['ORDER', ['order_update']],
    ['nothing like it', []],
  ])('a search for %j shows %j', (search, names) => {
    expect(filterTemplates(templates, search).map((template) => template.name)).toEqual(names);
  });

  it('describes a row by language, category and account, leaving out an empty account name', () => {
    // Picks by position in the sorted list, skipping "Zeta".
    const [, order, welcome] = templates;
    expect(order && templateRowSubtitle(order)).toBe('en • Utility');
    expect(welcome && templateRowSubtitle(welcome)).toBe('pt_BR • Utility • Loja Sul');
    // The form's line joins all three parts unconditionally, so an empty account name leaves a
    // trailing separator, unlike the picker row.
    expect(order && templateFormSubtitle(order)).toBe('en • Utility • ');
  });
});
