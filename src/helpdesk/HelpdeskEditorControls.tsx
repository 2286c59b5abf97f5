// The controls helpdesk editors are made of: the editor kit's, and the two of the helpdesk's own —
// the routing-field matcher and the placeholder bar that writes at a text field's cursor.

import { Box, Chip, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import {
  CHIP_WRAP_SX,
  ErrorLine,
  FilterChip,
  GroupHeading,
  type TextController,
} from '../app/ui/editor-kit/EditorKitControls';
import type { HelpdeskUnit } from './helpdesk-config-records';
import { fieldMatchOptions, insertPlaceholder, matchableFields, toggleFieldMatch } from './helpdesk-editing';
import type { FieldValueMap } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

export {
  ChoiceDropdown,
  type ChoiceDropdownProps,
  FormTextField,
  type FormTextFieldProps,
  MultiChoiceChips,
  NOTHING_TO_CHOOSE,
  NumberField,
  RadioRows,
  SwitchRow,
  type TextController,
  useTextController,
} from '../app/ui/editor-kit/EditorKitControls';
export { unavailableLabel } from '../app/ui/editor-kit/editor-kit-fields';

export const NO_ROUTING_FIELDS = 'No routing fields yet. Add them under Fields.';

/** Picks, per routing field, the option values an item matches on. */
export function FieldMatchEditor({
  snapshot,
  value,
  onChange,
  label,
  description,
  unit,
  error,
}: {
  readonly snapshot: Pick<HelpdeskSnapshot, 'fields'>;
  readonly value: FieldValueMap;
  readonly onChange: (value: FieldValueMap) => void;
  readonly label: string;
  readonly description?: string;
  readonly unit: HelpdeskUnit['id'] | undefined;
  readonly error?: string;
}) {
  const headingId = useId();
  const fields = matchableFields(snapshot.fields, value);
  return (
    <Box role="group" aria-labelledby={headingId}>
      <GroupHeading id={headingId} label={label} description={description} />
      {fields.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {NO_ROUTING_FIELDS}
        </Typography>
      ) : (
        fields.map((field) => {
          const held = value.get(field.key) ?? [];
          return (
            <Box key={field.key} sx={{ mt: 1.5 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {field.label}
              </Typography>
              <Box sx={CHIP_WRAP_SX}>
                {fieldMatchOptions(field, unit, value).map((option) => (
                  <FilterChip
                    key={option.value}
                    label={option.label}
                    testId={`hd-match-${field.key}-${option.value}`}
                    selected={held.includes(option.value)}
                    onToggle={(on) => onChange(toggleFieldMatch(value, field.key, option.value, on))}
                  />
                ))}
              </Box>
            </Box>
          );
        })
      )}
      <ErrorLine error={error} />
    </Box>
  );
}

/** Chips that write a placeholder into a text at its cursor, or at its end before it had focus. */
export function PlaceholderBar({
  controller,
  tokens,
  onInserted,
  testId,
}: {
  readonly controller: TextController;
  readonly tokens: readonly string[];
  readonly onInserted?: () => void;
  readonly testId?: string;
}): ReactNode {
  const insert = (token: string) => {
    const next = insertPlaceholder(controller.text, controller.selection(), token);
    controller.placeCursor(next.cursor);
    controller.setText(next.text);
    onInserted?.();
  };
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
      <Typography variant="caption" color="text.secondary">
        Insert:
      </Typography>
      {tokens.map((token) => (
        <Tooltip key={token} title={`Insert ${token}`} describeChild>
          <Chip
            size="small"
            label={token}
            data-testid={`hd-placeholder-${token}`}
            // Keeps the text field's selection: a tap on the chip does not take focus from it.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => insert(token)}
          />
        </Tooltip>
      ))}
    </Box>
  );
}
