// The media send form: the picked file, an optional caption (none for audio), and the upload.
// It closes with the caption exactly as typed; trimming and the caption rules belong to the send.

import SendIcon from '@mui/icons-material/Send';
import { Box, Button, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { formatFileSize, MediaKind, type PickedMediaFile } from '../integrations/media-upload-records';
import { RichToolsSheet } from './RichToolsSheet';
import { MEDIA_KIND_ICONS } from './TemplatePickerDialog';

export interface MediaSendFormProps {
  readonly controls: DialogControls<string>;
  readonly file: Pick<PickedMediaFile, 'name' | 'mimeType' | 'size'>;
  readonly kind: MediaKind;
}

export function MediaSendForm({ controls, file, kind }: MediaSendFormProps) {
  const titleId = useId();
  const [caption, setCaption] = useState('');
  const Icon = MEDIA_KIND_ICONS[kind];
  const audio = kind === 'audio';
  return (
    <RichToolsSheet
      controls={controls}
      titleId={titleId}
      title={`Send ${MediaKind.labelOf(kind).toLowerCase()}`}
      closeLabel="Cancel"
      onClose={() => controls.close()}
      size="caption"
      testId="rich-media-form"
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          controls.close(audio ? '' : caption);
        }}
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
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {file.name}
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
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { 'data-testid': 'rich-media-caption' } }}
          />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
          <Button onClick={() => controls.close()}>Cancel</Button>
          <Button
            type="submit"
            variant="contained"
            endIcon={<SendIcon />}
            data-testid="confirm-rich-media-send"
          >
            Upload &amp; send
          </Button>
        </Box>
      </Box>
    </RichToolsSheet>
  );
}
