// The file a media-header template sends above its message: the user picks it on the device, it is
// uploaded privately, and the new asset's id goes to the form. A failed or cancelled choice keeps
// what was attached before; work that ends after the field is gone changes nothing in it.

import AttachFileIcon from '@mui/icons-material/AttachFile';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, Button, FormControl, FormHelperText, FormLabel, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import { pickMediaFile, uploadPrivateMedia } from '../integrations/media-upload-api';
import {
  checkMediaFile,
  type MediaKind,
  MediaValidationError,
  WHATSAPP_MEDIA_SIZE_LIMITS,
} from '../integrations/media-upload-records';
import { headerMediaUploadProvider } from './header-media-providers';
import { type HeaderMediaFieldState, headerMediaFieldView } from './header-media-view';

export const FILE_CHANGED_WHILE_READING_MESSAGE =
  'The file changed while it was being read. Choose it again.';

export interface HeaderMediaFieldProps {
  readonly kind: MediaKind;
  /** The asset the form already holds; none for a new form. */
  readonly initialAssetId?: string;
  /** Hears each newly uploaded asset. */
  readonly onUploaded?: (assetId: string) => void;
  /** Hears the field's value after every choice, a cancelled one included, so its form can re-check it. */
  readonly onChange?: (assetId: string | undefined) => void;
  /** The form's own verdict on the field, shown when the field has no error of its own. */
  readonly validationError?: string;
}

export function HeaderMediaField({
  kind,
  initialAssetId,
  onUploaded,
  onChange,
  validationError,
}: HeaderMediaFieldProps) {
  const service = useAtomValue(headerMediaUploadProvider);
  const [state, setState] = useState<HeaderMediaFieldState>({
    assetId: initialAssetId,
    fileName: undefined,
    error: undefined,
    uploading: false,
  });
  const assetId = useRef(initialAssetId);
  const shown = useRef<AbortSignal | undefined>(undefined);
  useEffect(() => {
    const lifetime = new AbortController();
    shown.current = lifetime.signal;
    return () => lifetime.abort();
  }, []);
  const labelId = useId();
  const view = headerMediaFieldView(kind, state, validationError);

  const update = (signal: AbortSignal | undefined, change: Partial<HeaderMediaFieldState>) => {
    if (signal?.aborted === false) setState((current) => ({ ...current, ...change }));
  };

  const choose = async () => {
    const signal = shown.current;
    const file = await pickMediaFile(kind);
    if (file && signal?.aborted === false) {
      update(signal, { uploading: true, error: undefined });
      try {
        // The file is kept privately but sent to WhatsApp as the header, so its limits are WhatsApp's.
        checkMediaFile(file, kind, WHATSAPP_MEDIA_SIZE_LIMITS);
        const bytes = await file.readBytes();
        if (bytes.length === 0 || bytes.length !== file.size)
          throw new MediaValidationError(FILE_CHANGED_WHILE_READING_MESSAGE);
        const asset = await uploadPrivateMedia(service, file, bytes);
        if (!signal.aborted) {
          assetId.current = asset.id;
          update(signal, { assetId: asset.id, fileName: file.name });
          onUploaded?.(asset.id);
        }
      } catch (failure) {
        const message =
          failure instanceof MediaValidationError ? failure.message : toApiError(failure).message;
        update(signal, { error: message });
      } finally {
        file.release();
        update(signal, { uploading: false });
      }
    } else {
      file?.release();
    }
    if (signal?.aborted === false) onChange?.(assetId.current);
  };

  return (
    <FormControl component="fieldset" error={view.errorText !== undefined} fullWidth>
      <FormLabel component="legend" id={labelId}>
        {view.label}
      </FormLabel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        {view.attached ? (
          <CheckCircleOutlineIcon color="success" aria-hidden />
        ) : (
          <AttachFileIcon color="action" aria-hidden />
        )}
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }} aria-live="polite">
          {view.status}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          disabled={view.buttonDisabled}
          aria-describedby={labelId}
          onClick={() => void choose()}
        >
          {view.buttonText}
        </Button>
      </Box>
      {(view.errorText ?? view.helperText) !== undefined && (
        <FormHelperText>{view.errorText ?? view.helperText}</FormHelperText>
      )}
    </FormControl>
  );
}
