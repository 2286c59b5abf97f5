// A list of short words typed into one field and shown as removable chips under it. Words are
// kept upper-cased and unique whatever their case, so a customer's message can be matched against
// them without regard to case. The list stays with the owner; the control keeps only what is typed.

import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Chip, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
import { TOUCH_SQUARE } from '../app/theme';
import { lineClamp } from '../app/ui/line-clamp';
import { addKeywords, removeKeyword } from './helpdesk-structure';

export interface KeywordChipInputProps {
  readonly label: string;
  readonly values: readonly string[];
  readonly onChange: (values: readonly string[]) => void;
  readonly help?: string;
  readonly error?: string;
  readonly testId?: string;
}

export const KEYWORD_HINT = 'Type and press Enter';

export function KeywordChipInput({ label, values, onChange, help, error, testId }: KeywordChipInputProps) {
  const [typed, setTyped] = useState('');
  const add = (text: string) => {
    const next = addKeywords(values, text);
    if (next === undefined) return false;
    setTyped('');
    onChange(next);
    return true;
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <TextField
        fullWidth
        label={label}
        value={typed}
        placeholder={KEYWORD_HINT}
        error={error !== undefined}
        helperText={error ?? help}
        onChange={(event) => {
          const text = event.target.value;
          if (text.includes(',') && add(text)) return;
          setTyped(text);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          add(typed);
        }}
        slotProps={{
          htmlInput: { 'data-testid': testId, enterKeyHint: 'done' },
          formHelperText: {
            sx: lineClamp(3),
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Add" describeChild>
                  <IconButton aria-label="Add" edge="end" onClick={() => add(typed)}>
                    <AddIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {values.length === 0 ? null : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', mt: 1 }}>
          {values.map((word) => (
            // The remove sits beside its chip, a finger's target of its own: drawn inside the chip it
            // took a tap over 22 px, and a band round it would have covered the word.
            <Box key={word} sx={{ display: 'inline-flex', alignItems: 'center' }}>
              <Chip label={word} />
              <Tooltip title={`Remove ${word}`} describeChild>
                <IconButton
                  aria-label={`Remove ${word}`}
                  onClick={() => onChange(removeKeyword(values, word))}
                  sx={{ ...TOUCH_SQUARE, ml: '-4px' }}
                >
                  <CancelIcon sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
