// What the analytics editors share beside the editor kit's fields: the form frame with its banner
// and actions, the time fields, the time a save keeps, and the save an editor waits on.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { Box, Button, Stack, TextField, type TextFieldProps, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { AnalyticsBanner } from './AnalyticsBanners';
import type { EditorLocalTime } from './analytics-editor-defaults';
import { formatHourMinute } from './analytics-value-records';

/** The scrolling form with its banner, then Cancel and the save button (Save, or Create for a new one). */
export function EditorForm({
  lead,
  message,
  children,
  onCancel,
  editing,
  saveTestId,
  onSave,
  busy,
}: {
  readonly busy: boolean;
  readonly lead: string;
  readonly message: string | undefined;
  readonly children: ReactNode;
  readonly onCancel: () => void;
  readonly editing: boolean;
  readonly saveTestId: string;
  readonly onSave: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, maxHeight: 'min(780px, 86vh)' }}
    >
      <Typography variant="caption" color="text.secondary" sx={{ mt: -1, mb: 1 }}>
        {lead}
      </Typography>
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1, pt: 1 }}>
        <Stack spacing={2}>
          {message ? <AnalyticsBanner tone="error" message={message} /> : null}
          {children}
        </Stack>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={onCancel} disabled={busy}>
          Cancel
        </Button>
        <Button variant="contained" data-testid={saveTestId} onClick={onSave} disabled={busy}>
          {editing ? 'Save' : 'Create'}
        </Button>
      </Box>
    </Box>
  );
}

export const numeric: TextFieldProps['slotProps'] = { htmlInput: { inputMode: 'numeric' } };

export function TimePickDialog({
  controls,
  start,
}: {
  readonly controls: DialogControls<EditorLocalTime>;
  readonly start: EditorLocalTime;
}) {
  const [text, setText] = useState(formatHourMinute({ ...start, second: 0 }));
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  return (
    <SlotDialog
      controls={controls}
      title="Choose time"
      width="xs"
      actions={
        <Button
          variant="contained"
          disabled={!match}
          onClick={() => match && controls.close({ hour: Number(match[1]), minute: Number(match[2]) })}
        >
          OK
        </Button>
      }
    >
      <TextField
        type="time"
        label="Local time"
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </SlotDialog>
  );
}

/** The editor's time zone and local time, as its form holds them. */
export interface ZoneAndTimeValues {
  readonly timezoneName: string;
  readonly localTime: EditorLocalTime;
}

/** The time zone field and the local time button beside it; a picked time has second 0. */
export function ZoneAndTime({
  values,
  onChange,
  pickers,
}: {
  readonly values: ZoneAndTimeValues;
  readonly onChange: (changes: Partial<ZoneAndTimeValues>) => void;
  readonly pickers: DialogSlot;
}) {
  const time = values.localTime;
  const pick = async () => {
    const picked = await pickers.open<EditorLocalTime>((controls) => (
      <TimePickDialog controls={controls} start={time} />
    ));
    if (picked) onChange({ localTime: picked });
  };
  const shown = formatHourMinute({ ...time, second: 0 });
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        label="IANA timezone"
        value={values.timezoneName}
        onChange={(event) => onChange({ timezoneName: event.target.value })}
        sx={{ flex: 1 }}
      />
      <Button
        variant="outlined"
        startIcon={<AccessTimeIcon />}
        aria-label={`Local time ${shown}`}
        onClick={() => void pick()}
      >
        {shown}
      </Button>
    </Box>
  );
}

/** The time as kept: the seconds of a stored time stay unless another time is picked. */
export const keptTime = (time: EditorLocalTime) => ({
  hour: time.hour,
  minute: time.minute,
  second: time.second ?? 0,
});
