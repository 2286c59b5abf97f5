// A list of short words typed into one field and shown as removable chips under it. Words are
// kept upper-cased and unique whatever their case, so a customer's message can be matched against
// them without regard to case. The list stays with the owner; the control keeps only what is typed.

import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Chip, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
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
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          {values.map((word) => (
            <Chip
              key={word}
              sx={{ pr: 0 }}
              label={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
                  {word}
                  <Tooltip title={`Remove ${word}`} describeChild>
                    <IconButton
                      size="small"
                      aria-label={`Remove ${word}`}
                      onClick={() => onChange(removeKeyword(values, word))}
                      sx={{ p: 0.25 }}
                    >
                      <CancelIcon sx={{ fontSize: 18 }} />
                    </IconButton>
                  </Tooltip>
                </Box>
              }
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
