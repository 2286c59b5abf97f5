/*
 * Builds small galleries from fixture JSON through the record reader and checks what the gallery
 * functions derive from them. The filter cases share one list of four templates, so each states
 * only its filters and the ids left visible. The remaining cases cover the industry row, an empty
 * gallery, chip labels and the filling of card texts.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryChipLabel,
  fillBodyPreview,
  type GalleryFilters,
  galleryView,
} from './template-gallery-view';
import { readGalleryTemplate } from './template-records';
import { galleryItemJson } from './templates-fixtures';

type Json = Record<string, unknown>;
/**
 * The overrides are spread last, so they replace the fixture's defaults. Without overrides a
 * template here is in en_US and tagged retail.
 */
const item = (id: number, overrides: Json = {}) =>
  readGalleryTemplate(galleryItemJson({ id, family: `f${id}`, ...overrides }));
const ES = { language: 'es', language_label: 'Español' };
const none = { industries: [] };
const filters = (changes: Partial<GalleryFilters> = {}): GalleryFilters => ({
  language: '',
  industry: '',
  category: '',
  ...changes,
});
const ids = (list: readonly { id: string }[]) => list.map((template) => template.id);

describe('gallery filters', () => {
  // Templates 1 and 4 share the key retail under two labels, 2 is untagged, and 3 is the only
  // Spanish one.
  const mixed = [
    item(1, { category: 'marketing' }),
    item(2, { ...none, category: 'utility' }),
    item(3, { ...ES, industries: [{ key: 'travel', label: 'Travel' }] }),
    item(4, { category: 'marketing', industries: [{ key: 'retail', label: 'Retail again' }] }),
  ];

  it('derives languages from every template, industries and categories from the filtered ones', () => {
    const view = galleryView(mixed, filters({ language: 'en_US' }));
    expect(view.languages).toEqual([
      { code: 'en_US', label: 'English (US)' },
      { code: 'es', label: 'Español' },
    ]);
    // The label of template 1 wins over "Retail again". Travel is absent because only the Spanish
    // template has it, and the untagged template 2 brings the last entry.
    expect(view.industries).toEqual([
      { key: 'retail', label: 'Retail' },
      { key: 'general', label: 'Every business' },
    ]);
    expect(view.categories).toEqual(['marketing', 'utility']);
    expect(ids(view.visible)).toEqual(['1', '2', '4']);
  });

  it.each<[string, Partial<GalleryFilters>, string[]]>([
    ['every business: the untagged only', { language: 'en_US', industry: 'general' }, ['2']],
    ['an industry', { language: 'en_US', industry: 'retail' }, ['1', '4']],
    ['an industry the language lacks', { language: 'es', industry: 'retail' }, []],
    ['a category', { language: 'en_US', category: 'utility' }, ['2']],
    ['all languages', {}, ['1', '2', '3', '4']],
  ])('%s', (_name, changes, visible) => {
    // The ids are compared in list order, as text, though the fixtures give numbers.
    expect(ids(galleryView(mixed, filters(changes)).visible)).toEqual(visible);
  });

  it('has no industry row when no template of the language is tagged, nor an every-business entry alone', () => {
    // With only untagged templates the general entry would stand alone, so the row stays empty.
    expect(galleryView([item(1, none), item(2, none)], filters()).industries).toEqual([]);
    expect(galleryView([item(1), item(2)], filters()).industries).toEqual([
      { key: 'retail', label: 'Retail' },
    ]);
  });

  it('shows an empty gallery with no chips but the categories row', () => {
    expect(galleryView([], filters())).toEqual({
      languages: [],
      industries: [],
      categories: [],
      visible: [],
    });
  });

  it('capitalises the category chips', () => {
    expect(['marketing', 'utility'].map(categoryChipLabel)).toEqual(['Marketing', 'Utility']);
  });

  // Keys match literally, spaces included, and values go in unescaped, so the result is plain text
  // and not markup.
  it.each<[string, Json, string]>([
    ['a named key', { body_preview: 'Hi {{name}}', examples: { name: 'Ana' } }, 'Hi Ana'],
    ['only the exact key', { body_preview: 'Hi {{ name }}', examples: { name: 'Ana' } }, 'Hi {{ name }}'],
    ['every occurrence', { body_preview: '{{1}} and {{1}}', examples: { 1: 'A-1' } }, 'A-1 and A-1'],
    [
      'markup as text',
      { body_preview: '<b>{{1}}</b> *bold*', examples: { 1: '<img src=x>' } },
      '<b><img src=x></b> *bold*',
    ],
  ])('fills %s', (_name, overrides, text) => {
    expect(fillBodyPreview(item(1, overrides))).toBe(text);
  });
});
