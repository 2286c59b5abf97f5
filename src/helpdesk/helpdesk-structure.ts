// What the units, fields, topics and staff roles tabs and their editors work out without a screen:
// the texts of each row, the units menu limit, the menu title a unit's row and editor show, the
// units a unit may not be moved into, the menus a field's options would crowd, the short duration
// format, the asked-questions list, the screens a staff role may get and the keyword list.

import { formatCount } from '../app/format-number';
import type {
  FieldOption,
  HelpdeskField,
  HelpdeskTopic,
  HelpdeskUnit,
  StaffRole,
} from './helpdesk-config-records';
import { type HelpdeskLabels, runningLabel, type ScopeMode } from './helpdesk-records';

// ---- units ----

/** A WhatsApp list menu shows at most this many rows. */
export const MENU_ROW_LIMIT = 10;
/** A menu row holds this many characters. */
export const MENU_TEXT_LIMIT = 20;

const cut = (text: string) => (text.length > MENU_TEXT_LIMIT ? text.slice(0, MENU_TEXT_LIMIT) : text);

/** What a unit's row says the menu shows: the server's menu title, the short name, else the name cut. */
export function unitMenuText(unit: HelpdeskUnit): string {
  if (unit.menuTitle !== '') return unit.menuTitle;
  if (unit.shortName !== '') return unit.shortName;
  return cut(unit.name);
}

export function unitRowSubtitle(unit: HelpdeskUnit): string {
  const menu = `Menu: ${unitMenuText(unit)}`;
  return unit.menuDescription === '' ? menu : `${menu} · ${unit.menuDescription}`;
}

export function unitRowDetail(unit: HelpdeskUnit): string {
  const parts: string[] = [];
  if (unit.code !== '') parts.push(`Code ${unit.code}`);
  if (unit.childCount > 0) parts.push(`${formatCount(unit.childCount)} under it`);
  parts.push(`${formatCount(unit.staffCount)} staff`);
  return parts.join(' · ');
}

export const activeUnits = (units: readonly HelpdeskUnit[]) => units.filter((unit) => unit.isActive);

/** The warning shown when more units are switched on, at any depth, than one menu holds. */
export function menuLimitNotice(units: readonly HelpdeskUnit[], labels: HelpdeskLabels): string | undefined {
  const count = activeUnits(units).length;
  if (count <= MENU_ROW_LIMIT) return undefined;
  return (
    `A WhatsApp menu shows at most ${MENU_ROW_LIMIT} rows, and ${formatCount(count)} ${runningLabel(labels.unitPlural)} ` +
    'are switched on. Nest some inside others or switch some off.'
  );
}

/** The menu row the unit editor previews: the short name, else the name (its start when long). */
export function unitMenuPreview(name: string, shortName: string): string {
  const short = shortName.trim();
  const shown = short !== '' ? short : cut(name.trim());
  return (
    `WhatsApp menu rows fit ${MENU_TEXT_LIMIT} characters. Leave blank to use the start of the name. ` +
    `The menu will show: "${shown === '' ? '…' : shown}"`
  );
}

/** The unit and every unit below it, found level by level so a loop of parents still ends. */
export function unitWithDescendants(units: readonly HelpdeskUnit[], id: string): ReadonlySet<string> {
  const children = new Map<string, string[]>();
  for (const unit of units) {
    if (unit.parent === undefined) continue;
    children.set(unit.parent, [...(children.get(unit.parent) ?? []), unit.id]);
  }
  const found = new Set([id]);
  const queue = [id];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    for (const child of children.get(next) ?? []) {
      if (found.has(child)) continue;
      found.add(child);
      queue.push(child);
    }
  }
  return found;
}

// ---- fields ----

const SHOWN_OPTIONS = 6;

export function fieldOptionsLine(field: HelpdeskField): string {
  const count = field.options.length;
  if (count === 0) return 'No options yet';
  const labels = field.options.slice(0, SHOWN_OPTIONS).map((option) => option.label || option.value);
  return `${formatCount(count)} options: ${labels.join(', ')}${count > SHOWN_OPTIONS ? '…' : ''}`;
}

type OptionUnits = Pick<FieldOption, 'units'>;

/** The units (by name) whose menu for this field would list more options than a menu shows. */
export function crowdedMenuUnits(
  options: readonly OptionUnits[],
  units: readonly HelpdeskUnit[],
  labels: HelpdeskLabels,
): readonly string[] {
  const active = activeUnits(units);
  if (active.length === 0) {
    const everywhere = options.filter((option) => option.units.length === 0).length;
    return everywhere > MENU_ROW_LIMIT ? [`every ${runningLabel(labels.unitSingular)}`] : [];
  }
  return active
    .filter(
      (unit) =>
        options.filter((option) => option.units.length === 0 || option.units.includes(unit.id)).length >
        MENU_ROW_LIMIT,
    )
    .map((unit) => unit.name);
}

export function crowdedMenuWarning(crowded: readonly string[], labels: HelpdeskLabels): string | undefined {
  if (crowded.length === 0) return undefined;
  return (
    `More than ${MENU_ROW_LIMIT} options in one menu for ${crowded.join(', ')}. WhatsApp lists show ` +
    `${MENU_ROW_LIMIT} rows; limit some options to fewer ${runningLabel(labels.unitPlural)}.`
  );
}

// ---- topics ----

/** Whole seconds as "45s", "12m", "1h 30m", "2h", "1d" or "1d 1h"; none as "—". */
export function shortDuration(seconds: number | undefined): string {
  if (seconds === undefined) return '—';
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m`;
  const h = Math.floor(s / 3600);
  if (h < 24) {
    const rest = m - 60 * h;
    return rest === 0 ? `${h}h` : `${h}h ${rest}m`;
  }
  const d = Math.floor(s / 86400);
  return h === 24 * d ? `${d}d` : `${d}d ${h - 24 * d}h`;
}

/** A field key as it reads in a list: its field's label, else the key itself. */
export function fieldLabelOf(fields: readonly HelpdeskField[], key: string): string {
  return fields.find((field) => field.key === key)?.label ?? key;
}

export const MAX_ASKED_FIELDS = 4;

export function topicDetailLines(
  topic: HelpdeskTopic,
  fields: readonly HelpdeskField[],
  units: readonly HelpdeskUnit[],
  modeLabel: string,
): readonly string[] {
  const first = [modeLabel];
  if (topic.requiredFields.length > 0)
    first.push(`Asks: ${topic.requiredFields.map((key) => fieldLabelOf(fields, key)).join(' → ')}`);
  if (topic.slaMinutes !== undefined) first.push(`Reply within ${shortDuration(topic.slaMinutes * 60)}`);
  const lines = [first.join(' · ')];
  if (topic.units.length > 0) {
    const names = topic.units.flatMap((id) => units.find((unit) => unit.id === id)?.name ?? []);
    lines.push(`Only in ${names.join(', ')}`);
  }
  if (topic.keywords.length > 0) lines.push(`Keywords: ${topic.keywords.join(', ')}`);
  return lines;
}

/** The asked list with the key at `index` swapped with the one before it. */
export function askEarlier(asked: readonly string[], index: number): readonly string[] {
  if (index <= 0 || index >= asked.length) return asked;
  const next = [...asked];
  [next[index - 1], next[index]] = [next[index] as string, next[index - 1] as string];
  return next;
}

// ---- staff roles ----

export function scopeTitle(scope: ScopeMode, labels: HelpdeskLabels): string {
  if (scope === 'all') return 'Everything';
  if (scope === 'units') return `Their ${runningLabel(labels.unitPlural)}`;
  return `Only ${runningLabel(labels.queryPlural)} assigned to them`;
}

export function roleSeesLine(role: StaffRole, labels: HelpdeskLabels): string {
  const parts = [`Sees: ${scopeTitle(role.scopeMode, labels).toLowerCase()}`];
  if (role.fieldScope) parts.push('limited to their roster values');
  if (role.maskCustomerPhone) parts.push('phone numbers masked');
  if (role.hideOtherQueries) parts.push(`other ${runningLabel(labels.queryPlural)} hidden`);
  return parts.join(' · ');
}

export function roleCanLine(role: StaffRole): string {
  const parts = [`${formatCount(role.holderCount)} on the roster`];
  if (role.canBroadcast) parts.push('can broadcast');
  if (role.canEscalate) parts.push('can escalate');
  if (role.canReassign) parts.push('can forward');
  if (role.notifyWhatsapp) parts.push('WhatsApp alerts');
  return parts.join(' · ');
}

export interface NavSection {
  readonly title: string;
  readonly slug: string;
}

/** The product's screens a staff role can be given, in the navigation's order. */
export const ROLE_NAV_SECTIONS: readonly NavSection[] = [
  { title: 'Overview', slug: 'overview' },
  { title: 'Inbox', slug: 'inbox' },
  { title: 'Channels', slug: 'channels' },
  { title: 'Templates', slug: 'templates' },
  { title: 'Contacts', slug: 'contacts' },
  { title: 'Campaigns', slug: 'campaigns' },
  { title: 'Automations', slug: 'automations' },
  { title: 'AI Agents', slug: 'ai-agents' },
  { title: 'Analytics', slug: 'analytics' },
  { title: 'Billing', slug: 'billing' },
  { title: 'CRM', slug: 'crm' },
  { title: 'Integrations', slug: 'integrations' },
  { title: 'Manage', slug: 'manage' },
  { title: 'People', slug: 'people' },
  { title: 'Helpdesk', slug: 'helpdesk' },
  { title: 'Operations', slug: 'operations' },
];

/** The screens left to someone who does not see everything. */
const NARROW_SCOPE_SLUGS: ReadonlySet<string> = new Set([
  'inbox',
  'contacts',
  'campaigns',
  'templates',
  'helpdesk',
]);

export function navSectionChoices(scope: ScopeMode): readonly NavSection[] {
  return scope === 'all'
    ? ROLE_NAV_SECTIONS
    : ROLE_NAV_SECTIONS.filter(({ slug }) => NARROW_SCOPE_SLUGS.has(slug));
}

/** Inbox always comes with any other screen; choosing none leaves the product role's screens. */
export function chooseScreens(chosen: readonly string[]): readonly string[] {
  if (chosen.length === 0 || chosen.includes('inbox')) return chosen;
  return ['inbox', ...chosen];
}

/** The role with a new scope; a narrower scope keeps only the screens it still offers, in order. */
export function chooseScope(role: StaffRole, scope: ScopeMode): StaffRole {
  if (scope === 'all') return { ...role, scopeMode: scope };
  const offered = navSectionChoices(scope).map(({ slug }) => slug);
  return {
    ...role,
    scopeMode: scope,
    navSections: offered.filter((slug) => role.navSections.includes(slug)),
  };
}

export const BASE_ROLE_CHOICES = [
  { value: 'admin', label: 'Admin — can change workspace settings.' },
  { value: 'manager', label: 'Manager — can manage people, routing and reports.' },
  { value: 'agent', label: 'Agent — answers customers in the inbox.' },
  { value: 'viewer', label: 'Viewer — can read, not reply.' },
] as const;

export const NEW_STAFF_ROLE: StaffRole = Object.freeze({
  id: '',
  name: '',
  description: '',
  baseRole: 'agent',
  customRole: undefined,
  scopeMode: 'units',
  includeChildUnits: true,
  fieldScope: false,
  hideOtherQueries: false,
  maskCustomerPhone: false,
  navSections: [],
  canBroadcast: false,
  canEscalate: true,
  canReassign: false,
  notifyWhatsapp: false,
  isActive: true,
  packKey: '',
  holderCount: 0,
});

// ---- keywords ----

/**
 * The list after adding what was typed: split at commas, trimmed, upper-cased, blanks skipped, and
 * nothing already held (whatever its case) added again; none when nothing was left to add.
 */
export function addKeywords(held: readonly string[], typed: string): readonly string[] | undefined {
  const pieces = typed
    .split(',')
    .map((piece) => piece.trim().toUpperCase())
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return undefined;
  const next = [...held];
  const seen = new Set(held.map((word) => word.toLowerCase()));
  for (const piece of pieces) {
    if (seen.has(piece.toLowerCase())) continue;
    seen.add(piece.toLowerCase());
    next.push(piece);
  }
  return next;
}

export const removeKeyword = (held: readonly string[], word: string) => held.filter((held) => held !== word);
