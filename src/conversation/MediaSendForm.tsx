// The media send form: the picked file, an optional caption (none for audio), and the upload.
// It closes with the caption exactly as typed, and only once the caption rules the send applies
// take it: a caption they refuse is said beside the field and kept there, with the file still held.

import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { identifierText } from '../app/platform-text';
import { lineClamp } from '../app/ui/line-clamp';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { formatFileSize, MediaKind, type PickedMediaFile } from '../integrations/media-upload-records';
import { RichSendForm } from './RichSendForm';
import { mediaCaptionProblem } from './rich-send-records';
import { MEDIA_KIND_ICONS } from './TemplatePickerDialog';

export interface MediaSendFormProps {
  readonly controls: DialogControls<string>;
  readonly file: Pick<PickedMediaFile, 'name' | 'mimeType' | 'size'>;
  readonly kind: MediaKind;
}

export function MediaSendForm({ controls, file, kind }: MediaSendFormProps) {
  const [caption, setCaption] = useState('');
  const Icon = MEDIA_KIND_ICONS[kind];
  const audio = kind === 'audio';
  const sent = audio ? '' : caption;
  const problem = mediaCaptionProblem(kind, sent);
  return (
    <RichSendForm
      controls={controls}
      title={`Send ${MediaKind.labelOf(kind).toLowerCase()}`}
      size="caption"
      testId="rich-media-form"
      footerTop={1.5}
      sendLabel="Upload & send"
      sendTestId="confirm-rich-media-send"
      sendDisabled={problem !== undefined}
      onSend={() => controls.close(sent)}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mt: 0.25 }}>
        <Box sx={{ color: 'primary.main', pt: 0.25 }}>
          <Icon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 600,
              overflowWrap: 'anywhere',
              ...lineClamp(4),
            }}
          >
            {identifierText(file.name)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`${file.mimeType} • ${formatFileSize(file.size)}`}
          </Typography>
        </Box>
      </Box>
      {!audio && (
        <TextField
          label="Caption (optional)"
          value={caption}
          onChange={(event) => setCaption(event.target.value)}
          multiline
          maxRows={6}
          fullWidth
          error={problem !== undefined}
          helperText={problem}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'rich-media-caption' } }}
        />
      )}
    </RichSendForm>
  );
}
