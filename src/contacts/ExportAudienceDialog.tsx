// Whom the contacts export holds: every contact, or the members of one saved segment. Cancel, a
// tap outside and the back key all answer nothing, which stops the export.

import { Button, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { Segment } from './contact-segment-records';

const ALL_CONTACTS = '';

/** Answers a segment's id, or null for all contacts. */
export function ExportAudienceDialog({
  controls,
  segments,
}: {
  readonly controls: DialogControls<string | null>;
  readonly segments: readonly Pick<Segment, 'id' | 'name'>[];
}) {
  const [audience, setAudience] = useState(ALL_CONTACTS);
  return (
    <SlotDialog
      controls={controls}
      title="Export contacts"
      width={440}
      slimMargins
      testId="contacts-export-dialog"
      actions={
        <Button
          variant="contained"
          onClick={() => controls.close(audience === ALL_CONTACTS ? null : audience)}
        >
          Export CSV
        </Button>
      }
    >
      <TextField
        select
        fullWidth
        label="Audience"
        value={audience}
        onChange={(event) => setAudience(event.target.value)}
        sx={{ mt: 1 }}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value={ALL_CONTACTS}>All contacts</MenuItem>
        {segments.map((segment) => (
          <MenuItem key={segment.id} value={segment.id}>
            {segment.name}
          </MenuItem>
        ))}
      </TextField>
    </SlotDialog>
  );
}
