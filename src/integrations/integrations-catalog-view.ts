// What the integrations catalogue shows for a search and a category: the built-in channel entries,
// the matching connectors and their badges, the category chips and the connected apps.

import { countOf } from '../app/plural';
import type { CatalogBadge } from './IntegrationTiles';
import type { ConnectorSummary } from './integration-records';

export interface BuiltInEntry {
  readonly key: 'chat-link' | 'website-widget';
  readonly title: string;
  readonly description: string;
}

export const BUILT_IN_ENTRIES: readonly BuiltInEntry[] = Object.freeze([
  {
    key: 'chat-link',
    title: 'WhatsApp link & QR',
    description:
      'A click-to-chat link and its QR code that open a chat with your business number, with a message already typed.',
  },
  {
    key: 'website-widget',
    title: 'Website chat widget',
    description: 'A WhatsApp button for your website. Paste one line of code and visitors can start a chat.',
  },
]);

/**
 * The query must already be in lower case, because only the text is lowered here.
 */
const contains = (text: string, query: string) => text.toLowerCase().includes(query);

/** The built-in entries and connectors that match; built-ins only without a category. */
export function matchCatalog(catalog: readonly ConnectorSummary[], search: string, category: string) {
  // A search of blanks becomes empty and so matches everything.
  const query = search.trim().toLowerCase();
  // Built-in entries have no category of their own, so choosing one hides them whatever the search
  // says.
  const builtIns =
    category === ''
      ? BUILT_IN_ENTRIES.filter(
          (entry) => query === '' || contains(entry.title, query) || contains(entry.description, query),
        )
      : [];
  // Both conditions must hold. The category is compared exactly, and the search looks at name and
  // description, not at the key or the category's label.
  const apps = catalog.filter(
    (entry) =>
      (category === '' || entry.category === category) &&
      (query === '' || contains(entry.displayName, query) || contains(entry.description, query)),
  );
  return { builtIns, apps };
}

/** One chip per category, labelled as its last entry, sorted by label in code-unit order. */
export function catalogCategories(catalog: readonly ConnectorSummary[]) {
  const labels = new Map<string, string>();
  // Setting a value again replaces its label: "Stores" followed by "Commerce" for one category
  // leaves one chip, "Commerce". Entries without a category get no chip.
  for (const entry of catalog) if (entry.category !== '') labels.set(entry.category, entry.categoryLabel);
  // Spreading the map makes a new array, so sorting in place changes nothing else. Equal labels
  // compare as 0 and keep the order in which their categories first appeared.
  return [...labels]
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/**
 * The status counts only for an installed connector. At most two badges result, with the
 * connection before "New".
 */
export function connectorBadges(entry: ConnectorSummary): readonly CatalogBadge[] {
  return [
    ...(entry.installed
      ? [
          entry.installationStatus === 'active'
            ? { text: 'Connected', tone: 'good' as const }
            : { text: 'Set up', tone: 'neutral' as const },
        ]
      : []),
    ...(entry.isNew ? [{ text: 'New', tone: 'accent' as const }] : []),
  ];
}

export function connectedBadge(entry: ConnectorSummary): CatalogBadge {
  // A missing status, "configured" and unfamiliar values all reach the default. Whether the app is
  // installed is not asked here, so callers pass only connected ones.
  switch (entry.installationStatus) {
    case 'active':
      return { text: 'On', tone: 'good' };
    case 'paused':
      return { text: 'Paused', tone: 'neutral' };
    case 'error':
      return { text: 'Error', tone: 'neutral' };
    default:
      return { text: 'Set up, not on', tone: 'neutral' };
  }
}

/**
 * An app that is paused or in error still belongs to this list, because only the installed flag is
 * tested.
 */
export const connectedApps = (catalog: readonly ConnectorSummary[]) =>
  catalog.filter((entry) => entry.installed);

export const appCount = (count: number) => countOf(count, 'app', 'apps');

/**
 * Widths from 600 up to but not including 1000 give two columns.
 */
export const gridColumns = (width: number) => (width >= 1000 ? 3 : width >= 600 ? 2 : 1);
