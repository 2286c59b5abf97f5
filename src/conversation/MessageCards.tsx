// The two cards a message bubble may hold: a private attachment, opened through a short-lived
// download ticket when the agent asks (never before, and never while the file is being scanned),
// and a shared location, opened as a public map search.

import AudioFile from '@mui/icons-material/AudioFile';
import Description from '@mui/icons-material/Description';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Image from '@mui/icons-material/Image';
import LocationOn from '@mui/icons-material/LocationOn';
import MapOutlined from '@mui/icons-material/MapOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Videocam from '@mui/icons-material/Videocam';
import { Box, Button, CircularProgress, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { useScreenAction } from '../app/ui/use-screen-action';
import { requestMediaDownload } from './media-download-api';
import { externalUrlOpenerProvider } from './message-card-providers';
import {
  ATTACHMENT_NOT_OPENED,
  type AttachmentIcon,
  attachmentKindIcon,
  attachmentMetaLine,
  attachmentTitle,
  coordinatesText,
  mapSearchUrl,
  openMediaKey,
  openMediaTooltip,
  STILL_SCANNING_NOTICE,
  STILL_SCANNING_TOOLTIP,
} from './message-cards-view';
import type { LocationPayload, MediaPayload } from './message-payload-records';
import { UnsupportedPayloadNotice } from './UnsupportedPayloadNotice';

/**
 * Draws the attachment and location cards of a message and opens their targets outside the app.
 * Both run the opening through a screen action, whose busy flag disables the button during the
 * attempt, and both use the same external opener. They differ in failure handling: the attachment
 * card lets errors leave the action and shows its message with a retry, while the location card
 * absorbs them and merely relabels its button. The attachment needs a ticket request before each
 * opening, whereas the map address is built from the coordinates alone.
 */
const KIND_ICONS: Readonly<Record<AttachmentIcon, typeof Image>> = {
  image: Image,
  video: Videocam,
  audio: AudioFile,
  document: Description,
};

/** Selectable text that stays plain text, whatever it holds. */
const selectable = { userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as const;

/**
 * The asset id decides the card's form: without one it shows the scanning hourglass and notice,
 * with one the open button. Title, details and caption appear in both forms, except that missing
 * details and an empty caption are left out.
 */
export function AttachmentCard({ payload }: { readonly payload: MediaPayload }) {
  const store = useStore();
  const action = useScreenAction();
  const KindIcon = KIND_ICONS[attachmentKindIcon(payload.kindLabel)];
  const meta = attachmentMetaLine(payload);
  // A const, so the undefined check in open also holds for the type inside the async callback.
  const { assetId } = payload;

  // Serves the open button and Retry alike, so a retry starts over from the ticket request and
  // does not reuse an older, possibly expired ticket.
  const open = () => {
    // Neither button should lead here without an asset id, but the check is needed for the type
    // and keeps a request without an id from being made.
    if (assetId === undefined) return;
    void action.run(async () => {
      // The client and the opener are read from the store at the click, so the card does not
      // subscribe to them or redraw when they change.
      const ticket = await requestMediaDownload(store.get(apiClientProvider), assetId);
      const opened = await store.get(externalUrlOpenerProvider).open(ticket.url);
      // The opener can report failure by returning false. Throwing turns that into an error of the
      // action, like a failed ticket request; without it the click would end with no message at
      // all.
      if (!opened) throw new ApiError({ kind: 'unknown', message: ATTACHMENT_NOT_OPENED });
    });
  };

  return (
    <Box
      role="group"
      aria-label={`${payload.kindLabel} attachment`}
      data-testid="attachment-card"
      sx={{ minWidth: 220, maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <KindIcon color="primary" aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
            {attachmentTitle(payload)}
          </Typography>
          {meta === undefined ? null : (
            <Typography variant="caption" color="text.secondary">
              {meta}
            </Typography>
          )}
        </Box>
        {assetId === undefined ? (
          <Tooltip title={STILL_SCANNING_TOOLTIP}>
            <HourglassEmpty color="action" titleAccess={STILL_SCANNING_TOOLTIP} />
          </Tooltip>
        ) : (
          <TooltipIconButton
            label={openMediaTooltip(payload.kindLabel)}
            testId={openMediaKey(assetId)}
            disabled={action.busy}
            onClick={open}
          >
            {action.busy ? <CircularProgress size={20} aria-label="Opening" /> : <OpenInNew />}
          </TooltipIconButton>
        )}
      </Box>
      {assetId === undefined ? (
        <Typography variant="body2" color="text.secondary">
          {STILL_SCANNING_NOTICE}
        </Typography>
      ) : null}
      {action.error === '' ? null : (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" color="error">
            {action.error}
          </Typography>
          <Button size="small" disabled={action.busy} onClick={open}>
            Retry
          </Button>
        </Box>
      )}
      {payload.caption === '' ? null : (
        <Typography variant="body2" sx={selectable}>
          {payload.caption}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Needs no request to the server, so its one failure is a map that did not open. That is kept in a
 * local flag instead of the action's error, which this card does not display.
 */
export function SharedLocationCard({ payload }: { readonly payload: LocationPayload }) {
  const opener = useAtomValue(externalUrlOpenerProvider);
  const action = useScreenAction();
  const [failed, setFailed] = useState(false);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and a
  // payload that changed validity would otherwise break that. Past this line the coordinates can
  // be used without further checks.
  if (!payload.isValid) return <UnsupportedPayloadNotice label="location" />;

  const openMap = () =>
    void action.run(async (isShown) => {
      // Clears the result of the previous attempt, so the button reads "Open map" again while the
      // retry runs.
      setFailed(false);
      let opened = false;
      try {
        opened = await opener.open(mapSearchUrl(payload.latitude, payload.longitude));
      } catch {
        // A thrown error and a returned false end the same way, as "Retry map". If the error left
        // the callback, the flag would not be set and the agent would see no sign of the failure.
        opened = false;
      }
      // The message may have left the screen while the opener was working, so the flag is set only
      // if the card is still shown.
      if (isShown()) setFailed(!opened);
    });

  // An empty name falls back to "Shared location" and an empty address is left out, while the
  // coordinates are shown in either case, so a bare pin still tells where it is.
  return (
    <Box
      role="group"
      aria-label="Shared location"
      data-testid="shared-location-card"
      sx={{ minWidth: 220, maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOn color="primary" aria-hidden />
        <Typography variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
          {payload.name === '' ? 'Shared location' : payload.name}
        </Typography>
      </Box>
      {payload.address === '' ? null : (
        <Typography variant="body2" sx={selectable}>
          {payload.address}
        </Typography>
      )}
      <Typography variant="caption" color="text.secondary">
        {coordinatesText(payload.latitude, payload.longitude)}
      </Typography>
      <Box>
        <Button
          size="small"
          variant="outlined"
          disabled={action.busy}
          onClick={openMap}
          startIcon={action.busy ? <CircularProgress size={16} aria-hidden /> : <MapOutlined />}
        >
          {failed ? 'Retry map' : 'Open map'}
        </Button>
      </Box>
    </Box>
  );
}
