// The console's own dialogs beyond the form and the choosers: the area's action sheet, a bottom
// sheet of its create actions, and the record detail, the record as indented JSON with every
// secret-like value redacted.

import ChevronRightIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useId } from 'react';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { ReadingDialog } from '../app/ui/ReadingDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { OperationsRecord } from './operations-records';
import { redactSecrets } from './operations-redaction';

/**
 * Draws a bottom sheet of choices and a reading view of one record, both opened and closed through
 * a controls object the caller hands in. Pressing a row closes the sheet with that row's label as
 * the answer, while closing it any other way passes nothing, so the caller can tell a choice from
 * a dismissal. The record view gives back no answer; its text is worked out from the record at
 * each draw.
 */
export function AreaActionSheet({
  controls,
  title,
  labels,
}: {
  readonly controls: DialogControls<string>;
  readonly title: string;
  /**
   * Each label is both the row's React key and the answer given back, so labels must differ: two
   * equal ones would clash as keys and could not be told apart by the caller.
   */
  readonly labels: readonly string[];
}) {
  // The id ties the dialog's accessible name to its heading, and stays unique when several sheets
  // are mounted.
  const titleId = useId();
  return (
    <LayerSheet
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          'data-testid': 'operations-action-sheet',
          sx: { maxHeight: '80vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        } as object,
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
        {title}
      </Typography>
      <List sx={{ overflowY: 'auto', pb: 2 }}>
        {labels.map((label) => (
          <ListItem key={label} disablePadding>
            <ListItemButton onClick={() => controls.close(label)}>
              <ListItemText primary={label} />
              <ListItemIcon sx={{ minWidth: 0 }}>
                <ChevronRightIcon aria-hidden />
              </ListItemIcon>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </LayerSheet>
  );
}

/** The record as the detail dialog shows it: redacted, two blanks per level. */
export function recordDetailText(record: OperationsRecord): string {
  // Redaction has to run on the object, before it is flattened to text. If { id: 'k1' } is what
  // remains, the result is three lines, the middle one indented by two blanks.
  return JSON.stringify(redactSecrets(record), null, 2);
}

export function RecordDetailDialog({
  controls,
  title,
  record,
}: {
  /**
   * With never as the answer type, no value can be passed on closing.
   */
  readonly controls: DialogControls<never>;
  readonly title: string;
  readonly record: OperationsRecord;
}) {
  return (
    <ReadingDialog controls={controls} title={title} width={620} testId="operations-record-detail">
      <Box
        component="pre"
        data-testid="operations-record-detail-json"
        sx={{
          m: 0,
          fontFamily: 'monospace',
          fontSize: '0.8125rem',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          textAlign: 'start',
        }}
      >
        {recordDetailText(record)}
      </Box>
    </ReadingDialog>
  );
}
