// What a tab shows before its own screen is handed to the page: the records the configuration
// holds for it, read only. The setup tab lists the other tabs with how many records each holds,
// and each row opens its tab.

import InboxIcon from '@mui/icons-material/InboxOutlined';
import { List, ListItem, ListItemButton, ListItemText, Paper } from '@mui/material';
import { formatCount } from '../app/format-number';
import { HelpdeskEmptyState, HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { type HelpdeskTab, type HelpdeskTabBodyProps, helpdeskTabLabel } from './helpdesk-tabs';

/**
 * The common shape that differing records are reduced to, so one list component can draw them.
 * `id` becomes the React key and has to be unique within a tab.
 */
interface SummaryRow {
  readonly id: string;
  readonly primary: string;
  readonly secondary?: string;
}

/**
 * Joins the parts that have something to show: `text('Agent', undefined, ' ')` gives 'Agent', and
 * `text('Agent', 'North')` gives 'Agent • North'. With nothing left the result is an empty string,
 * not undefined.
 */
const text = (...parts: readonly (string | undefined)[]) =>
  parts.filter((part) => part !== undefined && part.trim() !== '').join(' • ');

/**
 * The tabs that can be summed up as rows. Setup lists other tabs, and flow and reports have no
 * rows here, so leaving them out lets the compiler demand a row builder for just the rest.
 */
type ListedTab = Exclude<HelpdeskTab, 'setup' | 'flow' | 'reports'>;

/**
 * Serves two purposes: `RecordsBody` draws the rows, and `SetupSummary` counts them. A builder
 * that left records out or added extra rows would also change the count shown on the setup tab.
 */
const ROWS: Readonly<Record<ListedTab, (snapshot: HelpdeskSnapshot) => readonly SummaryRow[]>> = {
  // `||` rather than `??`, so a unit whose name is an empty string falls back to its menu title
  // too.
  units: (s) => s.units.map((u) => ({ id: u.id, primary: u.name || u.menuTitle, secondary: text(u.code) })),
  fields: (s) => s.fields.map((f) => ({ id: f.id, primary: f.label, secondary: text(f.prompt) })),
  topics: (s) =>
    s.topics.map((t) => ({ id: t.id, primary: t.label || t.key, secondary: text(t.description) })),
  roles: (s) => s.roles.map((r) => ({ id: r.id, primary: r.name, secondary: text(r.description) })),
  // A roster line without a member record shows its `membership` value instead, so the row still
  // has a heading.
  roster: (s) =>
    s.roster.map((line) => ({
      id: line.id,
      primary: line.member?.name ?? line.membership,
      secondary: text(line.staffRoleName, line.unitName),
    })),
  rules: (s) => s.rules.map((r) => ({ id: r.id, primary: r.name, secondary: text(r.targetLabel) })),
  escalation: (s) =>
    s.escalationSteps.map((step) => ({
      id: step.id,
      primary: `Level ${formatCount(step.level)}`,
      secondary: text(step.targetLabel),
    })),
  answers: (s) => s.answerCards.map((card) => ({ id: card.id, primary: card.title })),
  // Settings are a single record, so two fixed rows stand for it: singular and plural of the unit
  // label, then of the query label.
  settings: (s) => [
    { id: 'units', primary: text(s.settings.labels.unitSingular, s.settings.labels.unitPlural) },
    { id: 'queries', primary: text(s.settings.labels.querySingular, s.settings.labels.queryPlural) },
  ],
};

/**
 * An empty `secondary` is turned into undefined before it reaches the list item, because `text`
 * returns an empty string when it has nothing and that would still draw a blank second line.
 */
function RecordRows({ rows, label }: { readonly rows: readonly SummaryRow[]; readonly label: string }) {
  if (rows.length === 0)
    return <HelpdeskEmptyState icon={<InboxIcon />} title={label} message="Nothing here yet." />;
  return (
    <Paper variant="outlined">
      <List aria-label={label} disablePadding>
        {rows.map((row) => (
          <ListItem key={row.id} divider>
            <ListItemText primary={row.primary} secondary={row.secondary || undefined} />
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}

function RecordsBody({ tab, snapshot }: { readonly tab: ListedTab; readonly snapshot: HelpdeskSnapshot }) {
  const label = helpdeskTabLabel(tab, snapshot.settings.labels);
  return (
    <HelpdeskPageBody testId={`helpdesk-${tab}`}>
      <HelpdeskSectionHeader title={label} />
      <RecordRows rows={ROWS[tab](snapshot)} label={label} />
    </HelpdeskPageBody>
  );
}

/**
 * Also the order of the setup list. Settings has a row builder but is left out, so it is reachable
 * from the navigation and not from here.
 */
const SETUP_ROWS: readonly ListedTab[] = [
  'units',
  'fields',
  'topics',
  'roles',
  'roster',
  'rules',
  'escalation',
  'answers',
];

/**
 * Each count comes from building the tab's rows and taking their length, so it matches what that
 * tab's summary would list.
 */
function SetupSummary({ snapshot, selectTab }: HelpdeskTabBodyProps) {
  return (
    <HelpdeskPageBody testId="helpdesk-setup">
      <HelpdeskSectionHeader title="Set up your helpdesk" />
      <Paper variant="outlined">
        <List aria-label="Helpdesk setup" disablePadding>
          {SETUP_ROWS.map((tab) => (
            <ListItem key={tab} divider disablePadding>
              <ListItemButton onClick={() => selectTab(tab)} data-testid={`helpdesk-setup-${tab}`}>
                <ListItemText
                  primary={helpdeskTabLabel(tab, snapshot.settings.labels)}
                  secondary={formatCount(ROWS[tab](snapshot).length)}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Paper>
    </HelpdeskPageBody>
  );
}

function EmptyBody({
  tab,
  snapshot,
}: {
  /**
   * Narrowed to the two tabs without row builders, so a tab with records can't be sent to the
   * empty body by mistake.
   */
  readonly tab: 'flow' | 'reports';
  readonly snapshot: HelpdeskSnapshot;
}) {
  return (
    <HelpdeskPageBody testId={`helpdesk-${tab}`}>
      <HelpdeskEmptyState
        icon={<InboxIcon />}
        title={helpdeskTabLabel(tab, snapshot.settings.labels)}
        message="Nothing to show yet."
      />
    </HelpdeskPageBody>
  );
}

/** The body of `tab` until the tab's own screen is handed to the page. */
export function HelpdeskTabSummary({ tab, ...props }: HelpdeskTabBodyProps & { readonly tab: HelpdeskTab }) {
  // The order of these checks carries the types: once setup, flow and reports have returned, `tab`
  // is narrowed to `ListedTab`, which `RecordsBody` requires. A new tab without a row builder has
  // to be handled before the last line.
  if (tab === 'setup') return <SetupSummary {...props} />;
  if (tab === 'flow' || tab === 'reports') return <EmptyBody tab={tab} snapshot={props.snapshot} />;
  return <RecordsBody tab={tab} snapshot={props.snapshot} />;
}
