// The composer's text field, one to five lines, with its send button. Enter starts a new line, as
// a phone keyboard's action key does; Ctrl+Enter or Cmd+Enter sends.

import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, TextField, Tooltip } from '@mui/material';
import type { Ref } from 'react';
import type { ComposerInputProps } from './composer-hooks';

export interface ComposerInputViewProps {
  readonly field: ComposerInputProps;
  readonly inputRef: Ref<HTMLTextAreaElement>;
  readonly enabled: boolean;
  readonly hint: string;
  readonly busy: boolean;
  readonly onSend: () => void;
  /**
   * Whether Send is drawn. A folded bar whose window asks for a template leaves it out: nothing
   * typed can go, and the template button beside the field is the reply.
   */
  readonly sendShown?: boolean;
}

export function ComposerInput({
  field,
  inputRef,
  enabled,
  hint,
  busy,
  onSend,
  sendShown = true,
}: ComposerInputViewProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, flex: 1, minWidth: 0 }}>
      <TextField
        multiline
        minRows={1}
        maxRows={5}
        size="small"
        fullWidth
        placeholder={hint}
        disabled={!enabled}
        value={field.value}
        onChange={field.onChange}
        onFocus={field.onFocus}
        onBlur={field.onBlur}
        inputRef={inputRef}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && enabled) {
            event.preventDefault();
            onSend();
          }
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'message-composer', 'aria-label': 'Message', enterKeyHint: 'enter' },
        }}
      />
      {sendShown ? (
        <Tooltip title="Send message">
          {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
          <span>
            <IconButton
              aria-label="Send message"
              disabled={!enabled}
              onClick={onSend}
              sx={{
                width: 44,
                height: 44,
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
                '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
              }}
            >
              {busy ? (
                <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label="Sending" />
              ) : (
                <SendIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
    </Box>
  );
}
