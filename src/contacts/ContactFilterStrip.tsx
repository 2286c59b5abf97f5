// The strip of filters over the contacts list: owner, team, tag, contact list and one condition on
// a contact field, chosen in a small dialog. Each control changes its own part of the filter and
// reloads the first page; every other filter stays as it was.

import FilterListIcon from '@mui/icons-material/FilterListOutlined';
import { Box, Button, Chip, MenuItem, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { DrawnAfterFrames } from '../app/ui/drawn-in-turn';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactListQuery } from './contact-list-query';
import { contactListsLookupState } from './contact-lists-providers';
import type { FieldFilterStart } from './contacts-controller';
import {
  FIELD_OPERATORS,
  fieldConditionText,
  OWNER_CHOICES,
  operatorTakesValue,
  withFieldCondition,
  withFilter,
  withList,
  withoutFieldCondition,
} from './contacts-section-view';
import type { ContactsWorkspaceState } from './contacts-workspace-records';

interface Choice {
  readonly value: string;
  readonly label: string;
}

function FilterSelect({
  label,
  emptyLabel,
  choices,
  value,
  onChange,
  testId,
  hint,
}: {
  readonly label: string;
  readonly emptyLabel: string;
  readonly choices: readonly Choice[];
  readonly value: string | undefined;
  readonly onChange: (value: string) => void;
  readonly testId: string;
  /** Shown while no offered choice is selected. */
  readonly hint?: string;
}) {
  const shown = value !== undefined && choices.some((choice) => choice.value === value) ? value : '';
  return (
    <TextField
      select
      size="small"
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      data-testid={testId}
      sx={{ minWidth: 150, flexShrink: 0 }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (selected) =>
            selected === ''
              ? (hint ?? emptyLabel)
              : (choices.find((choice) => choice.value === selected)?.label ?? emptyLabel),
        },
      }}
    >
      <MenuItem value="">{emptyLabel}</MenuItem>
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface ContactFilterStripProps {
  readonly state: ContactsWorkspaceState;
  /** Reloads the first page with the changed filter. */
  readonly reload: (query: ContactListQuery) => void;
  /** Asks for a field condition in the dialog, and reloads with it when one is applied. */
  readonly openFieldCondition: () => void;
  /**
   * On a page wider than a phone the filters wrap onto more lines, every one in view, rather than
   * scrolling sideways out of it; a phone keeps its one sideways line.
   */
  readonly wrap?: boolean;
}

export function ContactFilterStrip({
  state,
  reload,
  openFieldCondition,
  wrap = false,
}: ContactFilterStripProps) {
  const lists = useAtomValue(contactListsLookupState);
  const { query } = state;
  const teams = state.teams
    .filter((team) => team.isActive)
    .map((team) => ({ value: team.id, label: team.name }));
  const tags = state.tags.map((tag) => ({ value: tag.id, label: tag.name }));
  const hasActiveField = state.contactFields.some((field) => field.isActive);
  const [ownerSelect, ...teamAndTagSelects] = (
    [
      ['owner', 'Owner', 'Any owner', OWNER_CHOICES, 'contacts-owner-filter'],
      ['teamId', 'Team', 'Any team', teams, 'contacts-team-filter'],
      ['tagId', 'Tag', 'Any tag', tags, 'contacts-tag-filter'],
    ] as const
  ).map(([filter, label, emptyLabel, choices, testId]) => (
    <FilterSelect
      key={filter}
      label={label}
      emptyLabel={emptyLabel}
      choices={choices}
      value={query[filter]}
      onChange={(value) => reload(withFilter(query, filter, value))}
      testId={testId}
    />
  ));
  // A list filter in force is shown even before the lists are read, or when the list is too new
  // for them (one an import just made): its name is kept with the filter.
  const listSelect =
    lists.phase === 'data' || query.listId !== undefined ? (
      <FilterSelect
        label="List"
        emptyLabel="Any list"
        choices={
          lists.phase === 'data'
            ? lists.value
                .filter((list) => list.isActive)
                .map((list) => ({ value: list.id, label: list.name }))
            : []
        }
        value={query.listId}
        hint={query.listName ?? 'Any list'}
        onChange={(value) => reload(withList(query, value, lists.phase === 'data' ? lists.value : []))}
        testId="contacts-list-filter"
      />
    ) : (
      <Box sx={{ width: 0, height: 0 }} />
    );
  const rest = (
    <>
      {teamAndTagSelects}
      {listSelect}
    </>
  );
  return (
    <Box
      data-testid="contacts-filter-strip"
      sx={[
        { display: 'flex', alignItems: 'center', gap: '12px', py: 1 },
        wrap ? { flexWrap: 'wrap' } : { overflowX: 'auto' },
      ]}
    >
      {ownerSelect}
      {/* A phone shows the first filter alone: the others, beyond the strip's right edge, come after
          the count line and the list under the strip. Wrapped, they are in view and come with it. */}
      {wrap ? rest : <DrawnAfterFrames frames={2}>{rest}</DrawnAfterFrames>}
      <Box sx={{ ml: wrap ? 0 : '-4px', flexShrink: 0 }}>
        {query.fieldKey === undefined ? (
          <Button
            startIcon={<FilterListIcon />}
            disabled={!hasActiveField}
            onClick={openFieldCondition}
            data-testid="contacts-field-filter"
            sx={{ whiteSpace: 'nowrap' }}
          >
            Filter by field
          </Button>
        ) : (
          <Chip
            label={fieldConditionText(query)}
            onDelete={() => reload(withoutFieldCondition(query))}
            data-testid="contacts-field-filter-chip"
          />
        )}
      </Box>
    </Box>
  );
}

/** The field-condition dialog: answers the filter with the condition added, or none. */
export function FieldConditionDialog({
  controls,
  start,
}: {
  readonly controls: DialogControls<ContactListQuery>;
  readonly start: FieldFilterStart;
}) {
  const [field, setField] = useState<ContactFieldDefinition | undefined>(start.field);
  const [operator, setOperator] = useState(start.operator);
  const [value, setValue] = useState(start.value);
  const apply = () => {
    if (field === undefined) return;
    const query = withFieldCondition(start.query, field, operator, value);
    if (query !== undefined) controls.close(query);
  };
  return (
    <SlotDialog
      controls={controls}
      title="Filter by contact field"
      width={420}
      slimMargins
      onSubmit={(event) => {
        event.preventDefault();
        apply();
      }}
      actions={
        <Button type="submit" variant="contained">
          Apply
        </Button>
      }
    >
      <Box sx={{ display: 'grid', gap: '12px', pt: 1 }}>
        <TextField
          select
          fullWidth
          label="Field"
          value={field?.key ?? ''}
          onChange={(event) => setField(start.fields.find((entry) => entry.key === event.target.value))}
        >
          {start.fields.map((entry) => (
            <MenuItem key={entry.id} value={entry.key}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          label="Condition"
          value={operator}
          onChange={(event) => setOperator(event.target.value || 'equals')}
        >
          {FIELD_OPERATORS.map((entry) => (
            <MenuItem key={entry.value} value={entry.value}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        {operatorTakesValue(operator) && (
          <TextField
            fullWidth
            label="Value"
            value={value}
            onChange={(event) => setValue(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'contacts-field-filter-value' } }}
          />
        )}
      </Box>
    </SlotDialog>
  );
}
