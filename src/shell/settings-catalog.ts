// The Manage hub's directory of every setting a member can change: nineteen entries in four
// groups, each saying what it decides, where it lives and what a tap opens, filtered by the
// member's role and a search of titles, descriptions and groups. The hub changes nothing itself.

import type { JsonObject } from '../app/json-readers';
import type { WorkspaceSettingsInput } from '../operations/workspace-settings-records';

export type ManageAction =
  | 'openSection'
  | 'openWorkspaceSettings'
  | 'openNotifications'
  | 'openBranding'
  | 'openQuickReplies'
  | 'openWorkspaceValues';

export interface SettingsEntry {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly group: string;
  readonly action: ManageAction;
  /** The section's slug, for `openSection`. */
  readonly section?: string;
  /** The query that opens the section where the setting lives ("tab=units"), when it takes one. */
  readonly sectionQuery?: string;
  /** Where in the opened section the setting lives; "" when that needs no words. */
  readonly where: string;
  /** The roles that see the entry; none means every role. */
  readonly roles?: ReadonlySet<string>;
}

const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);
const OWNERS: ReadonlySet<string> = new Set(['owner', 'admin']);

const entry = (
  key: string,
  title: string,
  description: string,
  group: string,
  target: { readonly section: string; readonly query?: string } | Exclude<ManageAction, 'openSection'>,
  where = '',
  roles?: ReadonlySet<string>,
): SettingsEntry =>
  Object.freeze({
    key,
    title,
    description,
    group,
    ...(typeof target === 'string'
      ? { action: target }
      : {
          action: 'openSection' as const,
          section: target.section,
          ...(target.query ? { sectionQuery: target.query } : {}),
        }),
    where,
    ...(roles ? { roles } : {}),
  });

export const SETTINGS_CATALOG: readonly SettingsEntry[] = Object.freeze([
  entry(
    'templates',
    'Message templates',
    'The messages WhatsApp has to approve before you can start a conversation.',
    'Messaging',
    { section: 'templates' },
  ),
  entry(
    'snippets',
    'Quick replies',
    'Saved replies your team can drop into a conversation.',
    'Messaging',
    'openQuickReplies',
    'Inbox · composer menu · Manage quick replies',
  ),
  entry(
    'keywords',
    'Opt-in and opt-out words',
    'The words a customer types to stop or resume messages, in your own languages.',
    'Messaging',
    'openWorkspaceSettings',
    '',
    OWNERS,
  ),
  entry(
    'auto-replies',
    'Automatic replies',
    'Welcome and out-of-hours messages, and when they are sent.',
    'Messaging',
    { section: 'automations' },
    'Automations · New · Auto reply',
  ),
  entry(
    'contact-fields',
    'Contact fields',
    'The fields you keep about a customer, and their types.',
    'Customers',
    { section: 'contacts', query: 'tab=fields' },
    'Contacts · Fields',
  ),
  entry(
    'segments',
    'Segments',
    'Saved rules that group customers for campaigns.',
    'Customers',
    { section: 'contacts', query: 'tab=segments' },
    'Contacts · Segments',
  ),
  entry('tags', 'Tags', 'Short labels you put on a customer or a conversation.', 'Customers', {
    section: 'contacts',
    query: 'tab=fields',
  }),
  entry(
    'global-attributes',
    'Workspace values',
    'Values like your support hours, usable in any message as {{global.name}}.',
    'Customers',
    'openWorkspaceValues',
    'Inbox · composer menu · Manage quick replies · Workspace values',
    MANAGERS,
  ),
  entry(
    'notifications',
    'My notifications',
    'Which alerts reach your phone and browser, when to hold them, and in which language. Yours alone — nobody else can change them.',
    'Workspace',
    'openNotifications',
  ),
  entry(
    'team',
    'Team and roles',
    'Who can sign in, and what each of them may do.',
    'Workspace',
    { section: 'people' },
    '',
    MANAGERS,
  ),
  entry(
    'queues',
    'Teams, queues and business hours',
    'How conversations are routed, and when your team is open.',
    'Workspace',
    { section: 'operations', query: 'area=workspace' },
    'Operations · Workspace routing',
    MANAGERS,
  ),
  entry(
    'workspace',
    'Timezone and language',
    'The timezone schedules run in, and the workspace language.',
    'Workspace',
    'openWorkspaceSettings',
    '',
    OWNERS,
  ),
  entry(
    'branding',
    'Branding & domain',
    'Your name, logo and colour instead of ours, on your own web address.',
    'Workspace',
    'openBranding',
    '',
    OWNERS,
  ),
  entry(
    'channels',
    'WhatsApp numbers',
    'Your connected numbers, their quality rating and send limits.',
    'Workspace',
    { section: 'channels' },
  ),
  entry(
    'integrations',
    'Integrations',
    'The other tools this workspace is connected to.',
    'Workspace',
    { section: 'integrations' },
    '',
    MANAGERS,
  ),
  entry('billing', 'Plan and invoices', 'Your subscription, GST details, usage and invoices.', 'Workspace', {
    section: 'billing',
  }),
  entry(
    'helpdesk-structure',
    'Units & staff roles',
    'The units customers choose between, what each kind of staff member may see, and who covers what.',
    'Helpdesk',
    { section: 'helpdesk', query: 'tab=units' },
    'Helpdesk · Structure and People',
    MANAGERS,
  ),
  entry(
    'helpdesk-rules',
    'Routing rules',
    'Who gets each new customer request, and where it escalates when nobody replies in time.',
    'Helpdesk',
    { section: 'helpdesk', query: 'tab=rules' },
    'Helpdesk · Routing rules',
    MANAGERS,
  ),
  entry(
    'helpdesk-answers',
    'Answer library',
    'Instant answers the bot sends, per unit, topic or option, before a person is needed.',
    'Helpdesk',
    { section: 'helpdesk', query: 'tab=answers' },
    'Helpdesk · Answer library',
    MANAGERS,
  ),
]);

/** The entries the role may see that the search matches, in catalogue order; no role counts as "viewer". */
export function filterSettingsEntries(query: string, role: string | undefined): readonly SettingsEntry[] {
  const member = role || 'viewer';
  const wanted = query.trim().toLowerCase();
  return SETTINGS_CATALOG.filter(
    (item) =>
      (item.roles === undefined || item.roles.has(member)) &&
      (wanted === '' ||
        item.title.toLowerCase().includes(wanted) ||
        item.description.toLowerCase().includes(wanted) ||
        item.group.toLowerCase().includes(wanted)),
  );
}

/** The groups of the entries, in the order they first occur. */
export function settingsGroups(entries: readonly SettingsEntry[]): readonly string[] {
  return [...new Set(entries.map((item) => item.group))];
}

/** A stored word list: its texts trimmed, blanks and other values dropped. */
export function readKeywordList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => (typeof item === 'string' && item.trim() !== '' ? [item.trim()] : []));
}

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

/** The workspace settings dialog's input from the stored settings, with the platform's defaults. */
export function workspaceSettingsInputFrom(
  settings: JsonObject,
  save: WorkspaceSettingsInput['save'],
): WorkspaceSettingsInput {
  return {
    timezone: textOr(settings.timezone, 'Asia/Kolkata'),
    language: textOr(settings.locale, 'en-IN'),
    optOutWords: readKeywordList(settings.opt_out_keywords),
    optInWords: readKeywordList(settings.opt_in_keywords),
    optOutReply: textOr(settings.opt_out_reply, ''),
    optInReply: textOr(settings.opt_in_reply, ''),
    secondApproval: settings.template_second_approval_required === true,
    save,
  };
}
