// The import wizard's column matching: one card per column of the file, each saying what the column
// is imported as, with a new field's name and type and the day/month order of date columns.

import {
  Box,
  Chip,
  FormControl,
  FormHelperText,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { VirtualItem } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { memo, useDeferredValue, useId, useMemo, useState } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { IsolatedPieces } from '../app/ui/IsolatedPieces';
import { MeasuredRows } from '../app/ui/MeasuredRows';
import { usePageVirtualizer } from '../app/ui/WindowedRegion';
import { activeContactFields, type ContactFieldDefinition } from './contact-field-records';
import {
  type ContactImportJob,
  IMPORT_TARGET_LABELS,
  type ImportColumn,
  type ImportColumnMapping,
  type ImportDateOrder,
  importColumnMapping,
} from './contact-import-records';
import {
  chooseColumnTarget,
  columnErrorText,
  columnSamplePieces,
  MAX_NEW_FIELD_LABEL,
  type MappingChip,
  type MappingChoiceItem,
  mappingChip,
  mappingChoice,
  mappingChoiceItems,
  mappingSummaryText,
  NEW_FIELD_DATA_TYPES,
  needsDateOrder,
  sheetCellText,
} from './contact-import-steps-view';
import type { ImportWizardController, ImportWizardState } from './contact-import-wizard';
import { contactsStateProvider } from './contacts-providers';

const NONE: readonly ContactFieldDefinition[] = Object.freeze([]);
const STACK_BELOW = 560;

const CHIP_COLOURS: Readonly<Record<MappingChip, 'default' | 'info' | 'success' | 'primary'>> = {
  'Not imported': 'default',
  'New field': 'info',
  Matched: 'success',
  Chosen: 'primary',
};

/** The active contact fields, in their stored order; none while the workspace is not loaded. */
function useActiveContactFields(): readonly ContactFieldDefinition[] {
  const all = asyncValueOrNone(useAtomValue(contactsStateProvider))?.contactFields;
  // One list while the workspace's fields stay the same, so the cards keep their drawing.
  return useMemo(() => (all === undefined ? NONE : activeContactFields(all)), [all]);
}

interface CardProps {
  readonly wizard: ImportWizardController;
  readonly job: ContactImportJob;
  readonly index: number;
  readonly column: ImportColumn;
  readonly entry: ImportColumnMapping;
  readonly fields: readonly ContactFieldDefinition[];
  /** The drop-down's choices, made once for every card. */
  readonly items: readonly MappingChoiceItem[];
  readonly errorText: string | undefined;
}

/** A card draws again only when its own column, mapping or error changed. */
const ColumnMappingCard = memo(function ColumnMappingCard({
  wizard,
  job,
  index,
  column,
  entry,
  fields,
  items,
  errorText,
}: CardProps) {
  const labelId = useId();
  const choose = (choice: string) =>
    wizard.setMapping(chooseColumnTarget(wizard.state.mapping, job.columns, fields, index, choice));
  const replace = (next: ImportColumnMapping) => wizard.setColumnMapping(index, next);
  const choice = mappingChoice(entry);
  // A field that is no longer active still shows its key rather than an empty drop-down.
  const known = items.some((item) => item.value === choice);
  const chip = mappingChip(entry, column);
  const edit = (changes: Partial<Omit<ImportColumnMapping, 'target'>>) =>
    replace(importColumnMapping(entry.target, { ...entry, ...changes }));
  return (
    <Box
      data-testid={`contact-import-column-${index}`}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, containerType: 'inline-size' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          [`@container (min-width: ${STACK_BELOW}px)`]: { flexDirection: 'row', alignItems: 'flex-start' },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 600, minWidth: 0 }}>
              {sheetCellText(column.header)}
            </Typography>
            <Chip
              size="small"
              label={chip}
              color={CHIP_COLOURS[chip]}
              variant={chip === 'Matched' ? 'filled' : 'outlined'}
            />
          </Box>
          <Typography variant="body2" color="text.secondary" noWrap>
            <IsolatedPieces pieces={columnSamplePieces(column)} />
          </Typography>
        </Box>
        <FormControl
          size="small"
          error={errorText !== undefined}
          sx={{ width: '100%', [`@container (min-width: ${STACK_BELOW}px)`]: { width: 260, flexShrink: 0 } }}
        >
          <InputLabel id={labelId}>Import as</InputLabel>
          <Select
            labelId={labelId}
            label="Import as"
            value={choice}
            data-testid={`contact-import-target-${index}-${choice}`}
            onChange={(event) => choose(event.target.value)}
          >
            {items.map((item) => (
              <MenuItem key={item.value} value={item.value}>
                {item.label}
              </MenuItem>
            ))}
            {!known && (
              <MenuItem value={choice} disabled>
                Field: {entry.key}
              </MenuItem>
            )}
          </Select>
          {errorText !== undefined && <FormHelperText>{errorText}</FormHelperText>}
        </FormControl>
      </Box>
      {entry.target === 'new_field' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center', mt: 1.5 }}>
          <TextField
            size="small"
            label="Field name"
            value={entry.label}
            onChange={(event) => edit({ label: event.target.value })}
            slotProps={{
              htmlInput: {
                maxLength: MAX_NEW_FIELD_LABEL,
                'data-testid': `contact-import-new-label-${index}`,
              },
            }}
          />
          <NewFieldTypeSelect
            index={index}
            value={entry.dataType}
            onChange={(dataType) => edit({ dataType })}
          />
          <Typography variant="body2" color="text.secondary">
            Used in templates as {entry.key}
          </Typography>
        </Box>
      )}
      {needsDateOrder(entry, fields) && (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={entry.dateOrder}
          aria-label="Date order"
          data-testid={`contact-import-date-order-${index}`}
          onChange={(_event, order: ImportDateOrder | null) => {
            if (order !== null) edit({ dateOrder: order });
          }}
          sx={{ mt: 1.5 }}
        >
          <ToggleButton value="dmy">Day first · 25/12/2026</ToggleButton>
          <ToggleButton value="mdy">Month first · 12/25/2026</ToggleButton>
        </ToggleButtonGroup>
      )}
    </Box>
  );
});

function NewFieldTypeSelect({
  index,
  value,
  onChange,
}: {
  readonly index: number;
  readonly value: string;
  readonly onChange: (dataType: string) => void;
}) {
  const labelId = useId();
  return (
    <FormControl size="small" sx={{ minWidth: 200 }}>
      <InputLabel id={labelId}>Type</InputLabel>
      <Select
        labelId={labelId}
        label="Type"
        value={value}
        data-testid={`contact-import-new-type-${index}-${value}`}
        onChange={(event) => onChange(event.target.value)}
      >
        {NEW_FIELD_DATA_TYPES.map((type) => (
          <MenuItem key={type.wire} value={type.wire}>
            {type.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** Up to this many columns are drawn as they are; a wider sheet draws only the cards in view. */
export const PLAIN_COLUMN_CARDS = 40;

/** What the card of column `index` shows. */
function cardProps(
  wizard: ImportWizardController,
  state: ImportWizardState,
  job: ContactImportJob,
  fields: readonly ContactFieldDefinition[],
  items: readonly MappingChoiceItem[],
  index: number,
  column: ImportColumn,
  entry: ImportColumnMapping,
): CardProps {
  return { wizard, job, index, column, entry, fields, items, errorText: columnErrorText(state.error, index) };
}

/** A card's height before it is measured: a column with its drop-down, stacked on a phone. */
const CARD_ESTIMATE_PX = 150;
const CARD_GAP_PX = 12;
const OVERSCAN_CARDS = 4;
const NO_CARDS: readonly VirtualItem[] = Object.freeze([]);

export function ImportMappingStep({
  wizard,
  state,
}: {
  readonly wizard: ImportWizardController;
  readonly state: ImportWizardState;
}) {
  const fields = useActiveContactFields();
  const items = useMemo(() => mappingChoiceItems(IMPORT_TARGET_LABELS, fields), [fields]);
  const job = state.job;
  if (job === undefined) return null;
  return (
    <Stack spacing={1.5}>
      <Typography variant="body2">{mappingSummaryText(job)}</Typography>
      {job.columns.length <= PLAIN_COLUMN_CARDS ? (
        job.columns.map((column, index) => {
          const entry = state.mapping[index];
          if (entry === undefined) return null;
          return (
            <ColumnMappingCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a column's place in the file is its identity
              key={`contact-import-column-${index}`}
              {...cardProps(wizard, state, job, fields, items, index, column, entry)}
            />
          );
        })
      ) : (
        <ColumnCards wizard={wizard} state={state} job={job} fields={fields} items={items} />
      )}
    </Stack>
  );
}

/**
 * The cards of the columns in view, and a few beyond: a sheet may have thousands of columns, and
 * only what can be seen is drawn, as the long lists do. The wizard's body is the scroller.
 */
function ColumnCards({
  wizard,
  state,
  job,
  fields,
  items,
}: {
  readonly wizard: ImportWizardController;
  readonly state: ImportWizardState;
  readonly job: ContactImportJob;
  readonly fields: readonly ContactFieldDefinition[];
  readonly items: readonly MappingChoiceItem[];
}) {
  // The wizard's body scrolls the cards, as a page scrolls its long list.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const count = Math.min(job.columns.length, state.mapping.length);
  // No item keys: a column's place in the file is its identity.
  const { virtualizer, scrollMargin } = usePageVirtualizer(list, {
    count,
    estimate: CARD_ESTIMATE_PX + CARD_GAP_PX,
    overscan: OVERSCAN_CARDS,
  });
  // Cards that come into view are drawn in a render that yields to the browser, so a fling
  // through a wide sheet never makes one long task; the cards already drawn stay meanwhile.
  const shown = useDeferredValue(virtualizer.getVirtualItems(), NO_CARDS);
  return (
    <Box ref={setList}>
      <MeasuredRows
        totalSize={virtualizer.getTotalSize()}
        items={shown}
        measure={virtualizer.measureElement}
        scrollMargin={scrollMargin}
        renderRow={(index) => {
          const column = job.columns[index];
          const entry = state.mapping[index];
          if (column === undefined || entry === undefined) return null;
          return (
            // The gap under a card belongs to its row, so the row's measure takes it in.
            <div style={{ paddingBottom: CARD_GAP_PX }}>
              <ColumnMappingCard {...cardProps(wizard, state, job, fields, items, index, column, entry)} />
            </div>
          );
        }}
      />
    </Box>
  );
}
