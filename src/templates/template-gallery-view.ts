// The gallery's filters, derived from the loaded templates on every build, and its card text.

import type { GalleryIndustry, GalleryTemplate } from './template-records';

/** The industry key that stands for the templates tagged with no industry. */
export const GENERAL_INDUSTRY = 'general';
/**
 * Label of the entry that galleryView appends after the industries it found.
 */
export const GENERAL_INDUSTRY_LABEL = 'Every business';
export const NO_ACCOUNT_MESSAGE = 'Connect a WhatsApp Business account before adding a template.';

export interface GalleryFilters {
  /** Empty for all of each. */
  readonly language: string;
  /**
   * An industry key, or GENERAL_INDUSTRY for the untagged templates.
   */
  readonly industry: string;
  readonly category: string;
}

export interface GalleryLanguage {
  readonly code: string;
  readonly label: string;
}

export interface GalleryView {
  readonly languages: readonly GalleryLanguage[];
  readonly industries: readonly GalleryIndustry[];
  readonly categories: readonly string[];
  readonly visible: readonly GalleryTemplate[];
}

/**
 * Keeps the first item of each key in list order, so the first label met for a key wins.
 */
function distinct<T, K>(items: readonly T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/**
 * Narrows by language, then industry, then category. Each chip row is taken from the list before
 * its own filter, so choosing a chip leaves its siblings on offer.
 */
export function galleryView(templates: readonly GalleryTemplate[], filters: GalleryFilters): GalleryView {
  const byLanguage =
    filters.language === '' ? templates : templates.filter((item) => item.language === filters.language);
  const byIndustry =
    filters.industry === ''
      ? byLanguage
      : filters.industry === GENERAL_INDUSTRY
        ? byLanguage.filter((item) => item.industries.length === 0)
        : byLanguage.filter((item) => item.industries.some((industry) => industry.key === filters.industry));
  const visible =
    filters.category === '' ? byIndustry : byIndustry.filter((item) => item.category === filters.category);
  const languages = distinct(templates, (item) => item.language).map((item) => ({
    code: item.language,
    label: item.languageLabel,
  }));
  // One template may carry several industries, so the tags are flattened before duplicates go.
  const found = distinct(
    byLanguage.flatMap((item) => item.industries),
    (industry) => industry.key,
  );
  const untagged = byLanguage.some((item) => item.industries.length === 0);
  // The general entry needs both a tagged and an untagged template; with no tags at all it would
  // select the same list as no filter.
  const industries =
    found.length > 0 && untagged
      ? [...found, { key: GENERAL_INDUSTRY, label: GENERAL_INDUSTRY_LABEL }]
      : found;
  // Read from byIndustry, not visible, or choosing one category would hide the others.
  const categories = distinct(byIndustry, (item) => item.category).map((item) => item.category);
  return { languages, industries, categories, visible };
}

/**
 * An empty category stays empty.
 */
export const categoryChipLabel = (category: string): string =>
  category.charAt(0).toUpperCase() + category.slice(1);

/** The card's text: every exact "{{key}}" of the examples replaced by its value; nothing else changes. */
export function fillBodyPreview(template: GalleryTemplate): string {
  let text = template.bodyPreview;
  // Split and join treat the key and value literally, where a pattern replace would give signs
  // such as "$&" a meaning.
  for (const [key, value] of Object.entries(template.examples)) text = text.split(`{{${key}}}`).join(value);
  return text;
}

/**
 * Language is part of the key because one family can appear in several languages.
 */
export const galleryCardKey = (template: GalleryTemplate): string =>
  `${template.family}-${template.language}`;
