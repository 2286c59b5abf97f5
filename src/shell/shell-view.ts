// The shell's view model: when the side menu replaces the bottom bar, when it may be toggled and
// whether it is expanded, what the bottom bar holds, what the More tools sheet lists, and how the
// side menu groups and numbers its entries. Pure, so each rule is tested at its exact widths.

import { formatCount } from '../app/format-number';
import { type ProductSection, SectionGroup, sectionInfo } from '../app/product-sections';
import type { MemberFacts } from '../app/section-visibility';

/** From this window width on the side menu replaces the bottom bar. */
export const SIDEBAR_MIN_WIDTH = 760;
/** From this width the member may expand and collapse the side menu. */
export const SIDEBAR_TOGGLE_MIN_WIDTH = 900;
/** From this width the side menu starts expanded. */
export const SIDEBAR_EXPANDED_MIN_WIDTH = 1160;
export const SIDEBAR_EXPANDED_WIDTH = 258;
export const SIDEBAR_COLLAPSED_WIDTH = 84;
/** The bottom bar holds this many sections at most; with more, four and "More". */
export const BOTTOM_BAR_MAX_SECTIONS = 5;
export const BOTTOM_BAR_LEADING_SECTIONS = 4;

export interface SidebarLayout {
  /** The side menu is shown (otherwise the bottom bar rules apply). */
  readonly sidebar: boolean;
  readonly canToggle: boolean;
  readonly expanded: boolean;
}

/** `override` is the member's last toggle choice, or undefined before the first toggle. */
export function sidebarLayout(width: number, override: boolean | undefined): SidebarLayout {
  const sidebar = width >= SIDEBAR_MIN_WIDTH;
  const canToggle = width >= SIDEBAR_TOGGLE_MIN_WIDTH;
  const expanded = canToggle ? (override ?? width >= SIDEBAR_EXPANDED_MIN_WIDTH) : false;
  return { sidebar, canToggle, expanded };
}

/** The selected section when visible, else the landing section when visible, else the first. */
export function currentSectionOf(
  selected: ProductSection,
  visible: readonly ProductSection[],
  landing: ProductSection,
): ProductSection | undefined {
  if (visible.includes(selected)) return selected;
  if (visible.includes(landing)) return landing;
  return visible[0];
}

export type BottomBarItem =
  { readonly kind: 'section'; readonly section: ProductSection } | { readonly kind: 'more' };

export interface BottomBar {
  readonly items: readonly BottomBarItem[];
  /** The position of the highlighted item, or -1 when none is. */
  readonly selectedIndex: number;
}

/**
 * The bottom bar for the visible sections, or undefined when there is none: a single section
 * needs no bar, and a suspended workspace gives one only to platform staff.
 */
export function bottomBarOf(
  visible: readonly ProductSection[],
  current: ProductSection | undefined,
  facts: Pick<MemberFacts, 'hasWorkspace' | 'workspaceStatus' | 'staff'>,
): BottomBar | undefined {
  if (facts.hasWorkspace && facts.workspaceStatus === 'suspended' && !facts.staff) return undefined;
  if (visible.length <= 1) return undefined;
  if (visible.length <= BOTTOM_BAR_MAX_SECTIONS) {
    return {
      items: visible.map((section) => ({ kind: 'section', section })),
      selectedIndex: current === undefined ? -1 : visible.indexOf(current),
    };
  }
  const leading = visible.slice(0, BOTTOM_BAR_LEADING_SECTIONS);
  const position = current === undefined ? -1 : leading.indexOf(current);
  return {
    items: [...leading.map((section) => ({ kind: 'section' as const, section })), { kind: 'more' }],
    selectedIndex: position >= 0 ? position : BOTTOM_BAR_LEADING_SECTIONS,
  };
}

/** The sections the More tools sheet lists: the visible ones from the fifth on. */
export function moreToolsSections(visible: readonly ProductSection[]): readonly ProductSection[] {
  return visible.slice(BOTTOM_BAR_LEADING_SECTIONS);
}

export interface SidebarGroupLayout {
  readonly group: SectionGroup;
  /** The group's label; empty for the home group, which has no header. */
  readonly label: string;
  readonly first: boolean;
  readonly entries: readonly { readonly section: ProductSection; readonly position: number }[];
}

/**
 * The side menu's groups in group order, skipping empty ones. Entries keep their order within a
 * group; positions count through the flat display order, so they are what the entry announces.
 */
export function sidebarGroups(entries: readonly ProductSection[]): {
  readonly groups: readonly SidebarGroupLayout[];
  readonly total: number;
} {
  const groups: SidebarGroupLayout[] = [];
  let position = 0;
  for (const group of SectionGroup.members) {
    const inGroup = entries.filter((section) => sectionInfo(section).group === group);
    if (inGroup.length === 0) continue;
    groups.push({
      group,
      label: SectionGroup.labelOf(group),
      first: groups.length === 0,
      entries: inGroup.map((section) => ({ section, position: position++ })),
    });
  }
  return { groups, total: position };
}

/** The accessible label of a numbered navigation entry: "Inbox\nTab 2 of 5". */
export function navigationEntryLabel(title: string, position: number, total: number): string {
  return `${title}\nTab ${formatCount(position + 1)} of ${formatCount(total)}`;
}
