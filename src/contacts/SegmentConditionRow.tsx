// One condition of the segment editor: the field, the operator its field offers and the value the
// operator needs. Laid out by the width it is given: one line from 650 pixels, one above the other
// below that.

import DeleteIcon from '@mui/icons-material/Delete';
import { Box, IconButton, MenuItem, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { useRef } from 'react';
import { formatCount } from '../app/format-number';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  chooseDraftField,
  isListOperator,
  isValueLessOperator,
  operatorsForField,
  type SegmentConditionDraft,
  segmentFieldChoices,
  settledDraft,
  spacedName,
} from './segment-records';

/**
 * Draws one condition as a controlled row: it keeps no draft of its own, sends each edit up
 * through `onChange` and shows what comes back as a prop. The held draft is settled against the
 * fields first, and the choosers, the value part and the next edit all start from that settled
 * draft. The row's measured width then picks the layout, and with it how a condition that cannot
 * be removed looks.
 */
export const CONDITION_ROW_STACK_BELOW = 650;

export function SegmentConditionRow({
  draft: held,
  fields,
  index,
  onChange,
  onRemove,
}: {
  /**
   * As the parent holds it, so it may carry an operator its field does not offer.
   */
  readonly draft: SegmentConditionDraft;
  readonly fields: readonly ContactFieldDefinition[];
  /** Counted from 1; names the row's controls for assistive technology. */
  readonly index: number;
  /**
   * Receives a whole draft, not the changed part, so the parent can replace its entry outright.
   */
  readonly onChange: (draft: SegmentConditionDraft) => void;
  /** None while the condition is the only one. */
  readonly onRemove?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Measured on the outer box, which stays the same element in both layouts, so switching between
  // them does not lose the ref.
  const stacked = !useElementWidthAtLeast(box, CONDITION_ROW_STACK_BELOW);
  // Edits spread this settled draft, so a corrected operator reaches the parent with the first
  // edit. Until then the parent still holds the old one and has to settle it itself before saving.
  const draft = settledDraft(held, fields);
  const choices = segmentFieldChoices(fields);
  // A saved rule may name a field no longer offered (an inactive field); it stays choosable as is.
  const fieldChoices = choices.some((choice) => choice.value === draft.field)
    ? choices
    : [...choices, { value: draft.field, label: draft.field }];
  const operators = operatorsForField(draft.field, fields);
  // In a row, a zero basis with equal growth gives the three parts equal widths, and `minWidth: 0`
  // lets them shrink below their content, so a long field name cannot push the others out.
  const control = stacked ? { width: '100%' } : { flex: '1 1 0', minWidth: 0 };

  // Choosing an operator without a value only swaps this part for a note; the operator's change
  // handler leaves `valueText` in the draft it sends.
  const value = isValueLessOperator(draft.operator) ? (
    <Typography color="text.secondary" sx={{ ...control, alignSelf: 'center' }}>
      No value required
    </Typography>
  ) : (
    <TextField
      label="Value"
      size="small"
      sx={control}
      value={draft.valueText}
      helperText={isListOperator(draft.operator) ? 'Comma-separated values' : undefined}
      onChange={(event) => onChange({ ...draft, valueText: event.target.value })}
      slotProps={{ htmlInput: { 'data-testid': `condition-value-${index}` } }}
    />
  );
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element around it to listen on.
  const remove = (
    <Tooltip title="Remove condition">
      <span>
        <IconButton
          aria-label={`Remove condition ${formatCount(index)}`}
          disabled={onRemove === undefined}
          onClick={onRemove}
        >
          <DeleteIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  // Side by side, a lone condition keeps its remove button, disabled; stacked, the button is left
  // out.
  return (
    <Box
      ref={box}
      data-testid={`segment-condition-${index}`}
      role="group"
      aria-label={`Condition ${formatCount(index)}`}
    >
      <Stack
        direction={stacked ? 'column' : 'row'}
        spacing={1.25}
        sx={{ alignItems: stacked ? 'stretch' : 'flex-start' }}
      >
        <TextField
          select
          label="Field"
          size="small"
          sx={control}
          value={draft.field}
          onChange={(event) => onChange(chooseDraftField(draft, event.target.value, fields))}
        >
          {fieldChoices.map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Operator"
          size="small"
          sx={control}
          value={draft.operator}
          onChange={(event) => onChange({ ...draft, operator: event.target.value })}
        >
          {operators.map((operator) => (
            <MenuItem key={operator} value={operator}>
              {spacedName(operator)}
            </MenuItem>
          ))}
        </TextField>
        {value}
        {stacked ? (
          onRemove === undefined ? null : (
            <Box sx={{ alignSelf: 'flex-end' }}>{remove}</Box>
          )
        ) : (
          remove
        )}
      </Stack>
    </Box>
  );
}
