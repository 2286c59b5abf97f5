/*
 * Checks the shell's pure layout rules: side menu by window width, bottom bar and More tools sheet
 * by visible sections, fallback of the current section, and grouping of menu entries. Each case
 * passes plain values and compares the result, so no store or rendering is involved. The width
 * tables sit on both sides of each threshold, and the count table on both sides of the
 * five-section limit.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT_SECTIONS, type ProductSection } from '../app/product-sections';
import {
  bottomBarOf,
  currentSectionOf,
  moreToolsSections,
  navigationEntryLabel,
  sidebarGroups,
  sidebarLayout,
} from './shell-view';

const active = { hasWorkspace: true, workspaceStatus: 'active', staff: false };
const labels = (bar: ReturnType<typeof bottomBarOf>) =>
  bar?.items.map((item) => (item.kind === 'more' ? 'More' : item.section));

// The override counts only from 900 up: at 899 a stored `true` still gives a collapsed menu, while
// at 1160 a stored `false` beats the expanded default.
describe('sidebarLayout', () => {
  it.each<[number, boolean | undefined, boolean, boolean, boolean]>([
    [759, undefined, false, false, false],
    [760, undefined, true, false, false],
    [899, true, true, false, false],
    [900, undefined, true, true, false],
    [900, true, true, true, true],
    [1159, undefined, true, true, false],
    [1160, undefined, true, true, true],
    [1160, false, true, true, false],
  ])('width %i, override %s', (width, override, sidebar, canToggle, expanded) => {
    expect(sidebarLayout(width, override)).toEqual({ sidebar, canToggle, expanded });
  });
});

describe('bottom bar and More tools', () => {
  const first = (n: number) => PRODUCT_SECTIONS.slice(0, n);

  // Six sections give four plus More, so five items, and the sheet lists 6 - 4 = 2. A single
  // section gives no bar at all, which the test counts as 0 items.
  it.each<[number, number, number]>([
    [1, 0, 0],
    [5, 5, 0],
    [6, 5, 2],
    [18, 5, 14],
  ])('%i visible sections: %i bar items, %i sheet rows', (n, items, rows) => {
    const visible = first(n);
    const bar = bottomBarOf(visible, visible[0], active);
    expect(bar?.items.length ?? 0).toBe(items);
    // `moreToolsSections` doesn't check whether the bar has a More item: for five sections it
    // would still return the fifth, which the bar already shows. The sheet therefore counts only
    // when More is present.
    const hasMore = bar?.items.some((item) => item.kind === 'more') ?? false;
    expect(hasMore ? moreToolsSections(visible).length : 0).toBe(rows);
  });

  it('puts four sections and More in the bar, the rest in the sheet', () => {
    const visible = PRODUCT_SECTIONS.filter((s) => s !== 'platform');
    expect(labels(bottomBarOf(visible, 'overview', active))).toEqual([
      'overview',
      'inbox',
      'channels',
      'templates',
      'More',
    ]);
    expect(moreToolsSections(visible)[0]).toBe('contacts');
    expect(moreToolsSections(PRODUCT_SECTIONS)).toEqual(PRODUCT_SECTIONS.slice(4));
    expect(moreToolsSections(PRODUCT_SECTIONS).at(-1)).toBe('platform');
  });

  // A section outside the first four has no item of its own, so More, at index 4, is highlighted
  // for it.
  it.each<[ProductSection, number]>([
    ['inbox', 1],
    ['contacts', 4],
    ['platform', 4],
  ])('with %s current the highlighted item is %i', (current, index) => {
    expect(bottomBarOf(PRODUCT_SECTIONS, current, active)?.selectedIndex).toBe(index);
  });

  it('highlights the current one of up to five sections', () => {
    const agent: ProductSection[] = ['overview', 'inbox', 'contacts', 'campaigns', 'crm'];
    expect(bottomBarOf(agent, 'crm', active)).toEqual({
      items: agent.map((section) => ({ kind: 'section', section })),
      selectedIndex: 4,
    });
  });

  it('gives a suspended workspace a bar only for staff', () => {
    // Two sections are visible below, enough for a bar, so the undefined result comes from the
    // suspension and not from the single-section rule.
    const suspended = { hasWorkspace: true, workspaceStatus: 'suspended', staff: false };
    expect(bottomBarOf(['billing', 'platform'], 'billing', suspended)).toBeUndefined();
    expect(labels(bottomBarOf(['billing', 'platform'], 'billing', { ...suspended, staff: true }))).toEqual([
      'billing',
      'platform',
    ]);
  });
});

describe('currentSectionOf', () => {
  it.each<[ProductSection, ProductSection[], ProductSection, ProductSection | undefined]>([
    ['contacts', ['overview', 'contacts'], 'overview', 'contacts'],
    ['channels', ['overview', 'inbox'], 'inbox', 'inbox'],
    ['channels', ['billing', 'platform'], 'overview', 'billing'],
    ['channels', [], 'overview', undefined],
  ])('selected %s', (selected, visible, landing, current) => {
    expect(currentSectionOf(selected, visible, landing)).toBe(current);
  });
});

describe('sidebarGroups', () => {
  it('groups the agent profile and numbers entries in display order', () => {
    const { groups, total } = sidebarGroups(['overview', 'inbox', 'contacts', 'campaigns', 'crm']);
    expect(total).toBe(5);
    // Positions follow the groups, not the input: `campaigns` comes after `contacts` in the list
    // but gets 2, because Engage is numbered before Audience.
    expect(groups.map((g) => [g.label, g.first, g.entries.map((e) => `${e.section}:${e.position}`)])).toEqual(
      [
        ['', true, ['overview:0']],
        ['Engage', false, ['inbox:1', 'campaigns:2']],
        ['Audience', false, ['contacts:3', 'crm:4']],
      ],
    );
    expect(navigationEntryLabel('Campaigns', 2, 5)).toBe('Campaigns\nTab 3 of 5');
  });

  it('skips groups without a visible section', () => {
    // `first` marks the first group actually kept, so Insights gets it when the groups before it
    // are empty.
    expect(sidebarGroups(['billing', 'platform']).groups.map((g) => [g.label, g.first])).toEqual([
      ['Insights', true],
      ['Admin', false],
    ]);
  });
});
