/*
 * Covers strict reading of template records, the gallery's language and industry choices with the
 * templates they leave, and the checking and building of quick auto-replies. The demo templates
 * are read once while the module loads and shared by the gallery cases, so a fixture that fails
 * the strict reading stops the file before any case runs.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { demoWorkflowTemplates, workflowTemplateJson } from './automations-fixtures';
import {
  AutoReplyMessages,
  autoReplyBody,
  autoReplyProblem,
  galleryView,
  industryLabel,
  readWorkflowTemplate,
} from './workflow-template-records';

const templates = demoWorkflowTemplates().map(readWorkflowTemplate);

describe('workflow templates', () => {
  it('reads a template, an absent highlight list as none', () => {
    const { highlights: _left, ...json } = workflowTemplateJson('wt-1', 'f', { summary: '' });
    expect(readWorkflowTemplate(json)).toMatchObject({ id: 'wt-1', summary: '', highlights: [] });
  });

  // The error class depends on the reader: a blank or null field goes through nonBlank and gives
  // ResponseFormatError, while a bad list item gives TypeError.
  it.each([
    ['a blank name', { name: '  ' }, ResponseFormatError],
    ['a missing language label', { language_label: null }, ResponseFormatError],
    ['a highlight that is not a text', { highlights: ['ok', 3] }, TypeError],
  ])('fails on %s', (_case, extra, kind) => {
    expect(() => readWorkflowTemplate(workflowTemplateJson('wt-1', 'f', extra))).toThrow(kind);
  });

  // The lookup is case-sensitive, so 'Ecommerce' misses the key 'ecommerce' and falls back to
  // General just as an unlisted industry does.
  it.each([
    ['real_estate', 'Real estate'],
    ['services', 'Professional services'],
    ['Ecommerce', 'General'],
    ['travel', 'General'],
  ])('labels the industry %s', (industry, label) => {
    expect(industryLabel({ industry })).toBe(label);
  });

  it('offers languages in order of first appearance, and the industries of the chosen one', () => {
    // Languages come from the full list before filtering, so Hindi stays on offer while English is
    // chosen.
    const english = galleryView(templates, { language: 'en', industry: '' });
    expect(english.languages).toEqual([
      { code: 'en', label: 'English' },
      { code: 'hi', label: 'Hindi' },
    ]);
    expect(english.industries.map((entry) => entry.label)).toEqual(['E-commerce', 'Education']);
    expect(english.shown.map((t) => t.id)).toEqual(['wt-cart-en', 'wt-admissions-en', 'wt-orders-en']);
    const education = galleryView(templates, { language: 'hi', industry: 'education' });
    expect(education.shown.map((t) => t.id)).toEqual(['wt-admissions-hi']);
  });

  it('shows no language row with one language', () => {
    const english = templates.filter((t) => t.language === 'en');
    expect(galleryView(english, { language: 'en', industry: '' }).languages).toEqual([]);
  });
});

describe('quick auto-replies', () => {
  // The limit is inclusive and applies after trimming: the third text is 4,100 characters long,
  // trims to 4,096 and passes.
  it.each([
    ['', AutoReplyMessages.empty],
    ['   ', AutoReplyMessages.empty],
    [`  ${'a'.repeat(4096)}  `, undefined],
    ['a'.repeat(4097), AutoReplyMessages.long],
  ])('checks a reply of %#', (text, problem) => {
    expect(autoReplyProblem(text)).toBe(problem);
  });

  // Both calls pass 'bh-1'; the welcome body drops it.
  it('sends the reply trimmed, and a schedule only for an off-hours reply', () => {
    expect(autoReplyBody('welcome', ' Hi! ', 'bh-1')).toEqual({ kind: 'welcome', message: 'Hi!' });
    expect(autoReplyBody('off_hours', 'Closed now.', 'bh-1')).toEqual({
      kind: 'off_hours',
      message: 'Closed now.',
      schedule: 'bh-1',
    });
  });
});
