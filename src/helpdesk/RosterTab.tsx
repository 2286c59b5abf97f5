// The roster tab: who holds which staff role in which unit and which field values each line
// covers, narrowed by three filters kept on the device, as a table where there is room and as cards
// on a phone. With full access lines are added, edited and removed here and imported from a CSV.
// A long roster draws only the rows in view, inside its own scrolling box.

import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt';
import UploadIcon from '@mui/icons-material/UploadFile';
import {
  Box,
  Button,
  Card,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { useWindowedRows } from '../app/ui/WindowedRegion';
import { workspaceRoleProvider } from '../app/workspace-context';
import {
  HelpdeskEmptyState,
  HelpdeskNotice,
  HelpdeskPageBody,
  HelpdeskSectionHeader,
} from './HelpdeskBlocks';
import { unavailableLabel } from './HelpdeskEditorControls';
import { HelpdeskTreeRow, RowAction } from './HelpdeskRows';
import { type HelpdeskScreen, openItemEditor, useHelpdeskScreen } from './HelpdeskScreenHost';
import { type HelpdeskConfigController, useHelpdeskConfigController } from './helpdesk-config-controller';
import type { RosterLine } from './helpdesk-config-records';
import { confirmDelete } from './helpdesk-delete';
import { type ChoiceEntry, unitChoices } from './helpdesk-editing';
import { deleteHelpdeskItem, saveHelpdeskItem } from './helpdesk-item-kinds';
import { runningLabel } from './helpdesk-records';
import {
  anyRosterFilter,
  filterRoster,
  isRosterTable,
  NO_ROSTER_FILTERS,
  type RosterFilters,
  rosterCardSubtitle,
  rosterCoversText,
  rosterLineEmail,
  rosterLinePerson,
  rosterLineRoleName,
  rosterRemoveMessage,
  rosterTableUnitCell,
} from './helpdesk-roster';
import { assignableStaffRoles, type HelpdeskSnapshot } from './helpdesk-snapshot';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';
import { openRosterImport } from './RosterImportDialog';
import { RosterLineEditor } from './RosterLineEditor';

/** Up to this many lines are drawn as they are; a longer roster draws the lines in view. */
export const PLAIN_ROSTER_LINES = 60;
/**
 * Rows drawn beyond each edge of the window, so a small scroll meets rows that are already
 * mounted.
 */
const OVERSCAN_LINES = 3;
/**
 * Starting guess for a card's height, handed to the windowing hook. Cards differ in height with
 * their text, so the real size comes from the measuring ref on each drawn card.
 */
const CARD_ESTIMATE_PX = 96;
/**
 * The same guess for a table row. A wrapped cell makes a row taller than this, which the measuring
 * ref on the row picks up.
 */
const TABLE_ROW_ESTIMATE_PX = 64;
/**
 * Fixed width for the two icon buttons; the text columns are sized in percent instead.
 */
const ACTION_COLUMN_PX = 88;

export const NO_STAFF_ROLE_NOTICE = 'Add a staff role first; every roster line names one.';

/**
 * Opens the editor for one line, or for a new one when `line` is undefined. The snapshot and the
 * member's role are captured at the click, so an open editor keeps working from the setup it was
 * opened with. The roles on offer are narrowed by `assignableStaffRoles` to what this member's
 * role allows.
 */
function editLine(
  screen: HelpdeskScreen,
  controller: HelpdeskConfigController,
  snapshot: HelpdeskSnapshot,
  memberRole: string,
  line: RosterLine | undefined,
) {
  // The returned promise is dropped on purpose with `void`: nothing here waits for the dialog to
  // close, and saving runs through the `save` callback instead.
  void openItemEditor(screen, 'roster', snapshot.settings.labels, (controls) => (
    <RosterLineEditor
      controls={controls}
      snapshot={snapshot}
      assignable={assignableStaffRoles(snapshot.roles, memberRole)}
      line={line}
      save={(id, body) => saveHelpdeskItem(controller, 'roster', id, body)}
    />
  ));
}

function removeLine(
  screen: HelpdeskScreen,
  controller: HelpdeskConfigController,
  snapshot: HelpdeskSnapshot,
  line: RosterLine,
) {
  // The message is built at once from the snapshot in hand, while the delete is passed as a
  // function, so this call sends nothing by itself. `confirmDelete` decides when to run it, and
  // the id stays that of the line clicked.
  void confirmDelete(screen, {
    deleteAction: () => deleteHelpdeskItem(controller, 'roster', line.id),
    message: rosterRemoveMessage(snapshot, line),
    name: 'this roster line',
  });
}

/**
 * One select for one filter. Outside it "no filter" is undefined, inside it is the empty string,
 * because a select needs a defined value to stay controlled; the two are converted on the way in
 * and on the way out. `displayEmpty` makes the empty choice's label show in the closed box, and
 * the shrunken input label keeps clear of it.
 */
function FilterPicker({
  label,
  emptyLabel,
  choices,
  value,
  onChange,
  testId,
}: {
  readonly label: string;
  readonly emptyLabel: string;
  readonly choices: readonly ChoiceEntry[];
  /**
   * The id being filtered on, or undefined for no narrowing.
   */
  readonly value: string | undefined;
  /**
   * Receives undefined when the empty choice is picked, not an empty string.
   */
  readonly onChange: (value: string | undefined) => void;
  readonly testId: string;
}) {
  // A filter whose item has gone keeps narrowing, so it says so rather than showing the empty
  // choice over a list it hides; picking the empty choice clears it.
  const shown = value ?? '';
  // True for a held id that is no longer among the choices. With choices u1 and u2 and a value of
  // u3, an extra menu item is added for u3, so the select still has an option matching its value.
  // With undefined or an empty string no extra item appears.
  const gone = value !== undefined && value !== '' && !choices.some((choice) => choice.value === value);
  return (
    <TextField
      select
      size="small"
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value === '' ? undefined : event.target.value)}
      sx={{ width: 220, maxWidth: '100%' }}
      slotProps={{
        select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': testId } as object },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value="">{emptyLabel}</MenuItem>
      {gone ? <MenuItem value={value}>{unavailableLabel(value)}</MenuItem> : null}
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} sx={{ whiteSpace: 'pre' }}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * What both layouts take, so the tab can swap one for the other without changing anything else.
 * `lines` is already filtered, and row indexes count within it rather than within the whole
 * roster.
 */
interface LineViewProps {
  readonly snapshot: HelpdeskSnapshot;
  readonly canEdit: boolean;
  readonly lines: readonly RosterLine[];
  readonly onEdit: (line: RosterLine) => void;
  readonly onRemove: (line: RosterLine) => void;
}

/**
 * The rows in view of a long list, with the space of those above and below; a short list draws
 * every row. `list` is the long list's region, which scrolls with the page.
 */
function useWindowedLines(count: number, estimate: number) {
  // The region is drawn only once the list is long, so its element is kept in state: the window
  // follows it from whenever it appears.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The limit itself still counts as short: 60 lines are drawn plainly, 61 are windowed. Filtering
  // can move a roster across the limit in either direction while it is on screen.
  const long = count > PLAIN_ROSTER_LINES;
  // Called for short lists too, since hooks must run in the same order on every render. A count of
  // 0 leaves it nothing to window, and its result is then ignored.
  const rows = useWindowedRows(list, { count: long ? count : 0, estimate, overscan: OVERSCAN_LINES });
  // The short list answers in the same shape as the long one: indexes 0 to count - 1, no space
  // above or below and no measuring ref. The layouts can therefore map over `indexes` without
  // asking which case they are in.
  if (!long)
    return {
      long,
      list: setList,
      indexes: Array.from({ length: count }, (_, index) => index),
      before: 0,
      after: 0,
      measure: undefined,
    };
  // The indexes are positions in the full list, not in the window. If rows 40 to 55 are in view,
  // the first one drawn has index 40, and `before` stands in for the height of rows 0 to 39.
  return {
    long,
    list: setList,
    indexes: rows.items.map((item) => item.index),
    before: rows.before,
    after: rows.after,
    measure: rows.measure,
  };
}

function LongBox({
  windowed,
  label,
  children,
}: {
  readonly windowed: ReturnType<typeof useWindowedLines>;
  readonly label: string;
  readonly children: ReactNode;
}) {
  // The state setter serves as a callback ref: React calls it with the element on mount and with
  // null on unmount, which tells the windowing hook when the region comes and goes. A short list
  // gets no wrapper and so no extra landmark for screen readers.
  return windowed.long ? (
    <Box ref={windowed.list} role="region" aria-label={label}>
      {children}
    </Box>
  ) : (
    children
  );
}

/**
 * Memoised so that a scroll, which changes the indexes in the parent, leaves rows already drawn
 * alone as long as their props are the same. An inactive line is struck through here, where the
 * card shows a chip.
 */
const RosterTableRow = memo(function RosterTableRow({
  index,
  measure,
  snapshot,
  canEdit,
  line,
  onEdit,
  onRemove,
}: LineProps & { readonly index: number; readonly measure: ((node: Element | null) => void) | undefined }) {
  // An empty string means there is no email to show, and the caption is left out instead of
  // leaving a blank line.
  const email = rosterLineEmail(snapshot, line);
  return (
    <TableRow data-testid={`helpdesk-roster-${line.id}`} data-index={index} ref={measure}>
      <TableCell sx={WRAP_SX}>
        <Typography
          variant="body2"
          sx={{ fontWeight: 600, textDecoration: line.isActive ? undefined : 'line-through' }}
        >
          {rosterLinePerson(snapshot, line)}
        </Typography>
        {email === '' ? null : (
          <Typography variant="caption" color="text.secondary">
            {email}
          </Typography>
        )}
      </TableCell>
      <TableCell sx={WRAP_SX}>{rosterLineRoleName(snapshot, line)}</TableCell>
      <TableCell sx={WRAP_SX}>{rosterTableUnitCell(snapshot, line)}</TableCell>
      <TableCell sx={WRAP_SX}>{rosterCoversText(snapshot, line)}</TableCell>
      {canEdit ? (
        <TableCell padding="none">
          <Box sx={{ display: 'flex' }}>
            <RowAction label="Edit roster line" icon={<EditIcon />} onClick={() => onEdit(line)} />
            <RowAction label="Remove roster line" icon={<DeleteIcon />} onClick={() => onRemove(line)} />
          </Box>
        </TableCell>
      ) : null}
    </TableRow>
  );
});

/**
 * Lets a long unbroken string, such as an email address, break anywhere, since the fixed columns
 * do not grow to fit it. It is read when a row renders, after the module has loaded, so its place
 * below the row component does no harm.
 */
const WRAP_SX = { overflowWrap: 'anywhere' } as const;

/** The wide layout: one table row per line. */
export function RosterTable({ snapshot, canEdit, lines, onEdit, onRemove }: LineViewProps) {
  const windowed = useWindowedLines(lines.length, TABLE_ROW_ESTIMATE_PX);
  // Must match the number of columns in the `colgroup`, the header and each row: four for data
  // plus one for the actions when editing is allowed. The spacer rows use it as their span.
  const columns = canEdit ? 5 : 4;
  const muted = { color: 'text.secondary', fontWeight: 700 } as const;
  return (
    <Card variant="elevation" elevation={1} data-testid="helpdesk-roster-table">
      <LongBox windowed={windowed} label="Roster lines">
        <Table size="small" sx={{ tableLayout: 'fixed' }}>
          <colgroup>
            <col style={{ width: '30%' }} />
            <col style={{ width: '20%' }} />
            <col style={{ width: '20%' }} />
            <col style={{ width: '30%' }} />
            {canEdit ? <col style={{ width: ACTION_COLUMN_PX }} /> : null}
          </colgroup>
          <TableHead>
            <TableRow>
              <TableCell sx={muted}>Person</TableCell>
              <TableCell sx={muted}>Staff role</TableCell>
              <TableCell sx={muted}>{snapshot.settings.labels.unitSingular}</TableCell>
              <TableCell sx={muted}>Covers</TableCell>
              {canEdit ? (
                <TableCell>
                  <Box component="span" sx={visuallyHidden}>
                    Actions
                  </Box>
                </TableCell>
              ) : null}
            </TableRow>
          </TableHead>
          <TableBody>
            {windowed.before > 0 ? <SpacerRow height={windowed.before} columns={columns} /> : null}
            {windowed.indexes.map((index) => {
              // An index past the end of the list gives undefined and draws nothing. Keying by
              // line id, not by index, lets a row keep its element when filtering moves it.
              const line = lines[index];
              return line === undefined ? null : (
                <RosterTableRow
                  key={line.id}
                  index={index}
                  measure={windowed.measure}
                  snapshot={snapshot}
                  canEdit={canEdit}
                  line={line}
                  onEdit={onEdit}
                  onRemove={onRemove}
                />
              );
            })}
            {windowed.after > 0 ? <SpacerRow height={windowed.after} columns={columns} /> : null}
          </TableBody>
        </Table>
      </LongBox>
    </Card>
  );
}

/**
 * Paints nothing because the clip rectangle is empty, yet leaves the text in the accessibility
 * tree, which `display: none` would not. The action column gets a header name this way without a
 * visible one.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Stands for the rows not drawn above or below the window. A table body may hold only rows, so the
 * gap is a row with one spanning cell; padding and border are zeroed so they add nothing to the
 * given height.
 */
function SpacerRow({ height, columns }: { readonly height: number; readonly columns: number }) {
  return (
    <TableRow aria-hidden sx={{ height }}>
      <TableCell colSpan={columns} sx={{ p: 0, border: 0 }} />
    </TableRow>
  );
}

/**
 * The props shared by a table row and a card. The handlers take the line as an argument, so one
 * pair of functions serves the whole list and memoised rows see no new function per line.
 */
interface LineProps {
  readonly snapshot: HelpdeskSnapshot;
  readonly canEdit: boolean;
  readonly line: RosterLine;
  readonly onEdit: (line: RosterLine) => void;
  readonly onRemove: (line: RosterLine) => void;
}

// Drawn again only when its own line or the setup changes, so scrolling mounts just the new rows.
const RosterCard = memo(function RosterCard({ snapshot, canEdit, line, onEdit, onRemove }: LineProps) {
  // Used as the title and in both action labels, so a screen reader can tell one card's buttons
  // from the next.
  const person = rosterLinePerson(snapshot, line);
  // A line without field values leaves this blank to keep the card short, whereas the table's
  // Covers cell prints the text in that case too.
  const detail = line.fieldValues.size === 0 ? '' : rosterCoversText(snapshot, line);
  return (
    <HelpdeskTreeRow
      testId={`helpdesk-roster-${line.id}`}
      title={person}
      subtitle={rosterCardSubtitle(snapshot, line)}
      details={[detail]}
      chips={line.isActive ? [] : OFF_CHIPS}
      onTap={canEdit ? () => onEdit(line) : undefined}
      actions={
        canEdit ? (
          <>
            <RowAction label={`Edit ${person}'s line`} icon={<EditIcon />} onClick={() => onEdit(line)} />
            <RowAction
              label={`Remove ${person}'s line`}
              icon={<DeleteIcon />}
              onClick={() => onRemove(line)}
            />
          </>
        ) : undefined
      }
    />
  );
});

const OFF_CHIPS = [{ label: 'Off', tone: 'warning' }] as const;

/** The narrow layout: one card per line. */
export function RosterCards({ snapshot, canEdit, lines, onEdit, onRemove }: LineViewProps) {
  // The gap between cards is padding inside the measured box, so it counts towards the measured
  // height; a margin would be left out. The spacers refuse to shrink, because a flex column could
  // otherwise squeeze them.
  const windowed = useWindowedLines(lines.length, CARD_ESTIMATE_PX);
  return (
    <LongBox windowed={windowed} label="Roster lines">
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {windowed.before > 0 ? <Box aria-hidden sx={{ height: windowed.before, flexShrink: 0 }} /> : null}
        {windowed.indexes.map((index) => {
          const line = lines[index];
          return line === undefined ? null : (
            <Box key={line.id} data-index={index} ref={windowed.measure} sx={{ pb: 1 }}>
              <RosterCard
                snapshot={snapshot}
                canEdit={canEdit}
                line={line}
                onEdit={onEdit}
                onRemove={onRemove}
              />
            </Box>
          );
        })}
        {windowed.after > 0 ? <Box aria-hidden sx={{ height: windowed.after, flexShrink: 0 }} /> : null}
      </Box>
    </LongBox>
  );
}

export function RosterTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  const screen = useHelpdeskScreen();
  const controller = useHelpdeskConfigController();
  const memberRole = useAtomValue(workspaceRoleProvider);
  // Each picker replaces its own key through an updater and spreads the rest, so changing the unit
  // leaves the person and the role as they were.
  const [filters, setFilters] = useState<RosterFilters>(NO_ROSTER_FILTERS);
  // Sits on the box around the list, which is drawn for the table, the cards and the empty state
  // alike. Swapping layouts therefore does not remove the element whose width decides between
  // them.
  const measured = useRef<HTMLDivElement | null>(null);
  const table = useElementWidthIs(measured, isRosterTable);
  const labels = snapshot.settings.labels;
  const lines = useMemo(() => filterRoster(snapshot.roster, filters), [snapshot.roster, filters]);
  // A member with a blank name is listed by email, so no choice appears without text.
  const memberChoices = useMemo(
    () => snapshot.members.map((member) => ({ value: member.id, label: member.name || member.email })),
    [snapshot.members],
  );
  const units = useMemo(() => unitChoices(snapshot.units), [snapshot.units]);
  const roleChoices = useMemo(
    () => snapshot.roles.map((role) => ({ value: role.id, label: role.name })),
    [snapshot.roles],
  );
  // Disables Add line and, with full access, shows the notice. The CSV import stays available.
  const noRoles = snapshot.roles.length === 0;
  // The line is optional because Add line calls this with nothing. That button wraps the call in
  // an arrow function; passed directly, the click event would arrive as the line. The filters are
  // not a dependency, so changing one leaves the function as it is and memoised rows are not
  // redrawn for it.
  const onEdit = useCallback(
    (line?: RosterLine) => editLine(screen, controller, snapshot, memberRole, line),
    [screen, controller, snapshot, memberRole],
  );
  const onRemove = useCallback(
    (line: RosterLine) => removeLine(screen, controller, snapshot, line),
    [screen, controller, snapshot],
  );
  // Built once for both layouts, so table and cards show the same lines and act through the same
  // handlers.
  const view: LineViewProps = { snapshot, canEdit: fullAccess, lines, onEdit, onRemove };
  return (
    <HelpdeskPageBody testId="helpdesk-roster">
      <HelpdeskSectionHeader
        title="Roster"
        subtitle={`One line per person, role and ${runningLabel(labels.unitSingular)}, with the field values they cover. Routing to a role picks from here.`}
        actions={
          fullAccess ? (
            <>
              <Button
                variant="outlined"
                startIcon={<UploadIcon />}
                data-testid="helpdesk-roster-import"
                onClick={() => void openRosterImport(screen)}
              >
                Import CSV
              </Button>
              <Button
                variant="contained"
                startIcon={<PersonAddIcon />}
                data-testid="helpdesk-roster-add"
                disabled={noRoles}
                onClick={() => onEdit()}
              >
                Add line
              </Button>
            </>
          ) : null
        }
      />
      {fullAccess && noRoles ? <HelpdeskNotice text={NO_STAFF_ROLE_NOTICE} tone="info" /> : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px' }}>
        <FilterPicker
          label="Person"
          emptyLabel="Everyone"
          choices={memberChoices}
          value={filters.member}
          onChange={(member) => setFilters((held) => ({ ...held, member }))}
          testId="helpdesk-roster-filter-member"
        />
        <FilterPicker
          label={labels.unitSingular}
          emptyLabel={`All ${runningLabel(labels.unitPlural)}`}
          choices={units}
          value={filters.unit}
          onChange={(unit) => setFilters((held) => ({ ...held, unit }))}
          testId="helpdesk-roster-filter-unit"
        />
        <FilterPicker
          label="Staff role"
          emptyLabel="All roles"
          choices={roleChoices}
          value={filters.staffRole}
          onChange={(staffRole) => setFilters((held) => ({ ...held, staffRole }))}
          testId="helpdesk-roster-filter-role"
        />
      </Box>
      <Box ref={measured} sx={{ pt: '14px' }}>
        {lines.length === 0 ? (
          <div data-testid="helpdesk-roster-empty">
            {anyRosterFilter(filters) ? (
              <HelpdeskEmptyState
                icon={<PeopleIcon />}
                title="No lines match"
                message="Clear a filter to see more."
              />
            ) : (
              <HelpdeskEmptyState
                icon={<PeopleIcon />}
                title="Nobody on the roster yet"
                message="Add people one line at a time, or import a CSV built from the template."
              />
            )}
          </div>
        ) : table ? (
          <RosterTable {...view} />
        ) : (
          <RosterCards {...view} />
        )}
      </Box>
    </HelpdeskPageBody>
  );
}
