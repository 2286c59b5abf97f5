// Reads one guide: loads it when opened and shows its body, or why it could not be loaded.

import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Snackbar,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { toApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useBackLayer } from '../app/ui/use-back-layer';
import { openExternalUrl } from '../platform/external-url';
import { guidesApiProvider } from './guides-api';
import { MarkdownView } from './MarkdownView';

export const UNSAFE_LINK_MESSAGE = 'A safe external URL could not be opened.';
/**
 * Milliseconds the refused-link message stays up before it closes itself.
 */
const SNACK_MS = 4_000;

export interface GuideReaderDialogProps {
  readonly slug: string;
  readonly title: string;
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The body exists in the loaded phase alone and the error text in the failed one, so the phase
 * must be checked before either is read.
 */
type ReaderState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'loaded'; readonly body: string }
  | { readonly phase: 'failed'; readonly text: string };

/**
 * Mounted by the dialog while it is open, so each opening starts from the loading phase and
 * fetches the guide again.
 */
function GuideReaderContent({ slug }: { readonly slug: string }) {
  const store = useStore();
  const [state, setState] = useState<ReaderState>({ phase: 'loading' });
  const [linkRefused, setLinkRefused] = useState(false);

  useEffect(() => {
    // A reader closed before its guide arrived cancels the request and shows nothing of it.
    const shown = new AbortController();
    // Needed when the slug changes while mounted: without it the previous guide's body would stay
    // up until the new one arrived.
    setState({ phase: 'loading' });
    // Both handlers check the signal first. A cancelled request may still settle, and its
    // rejection would otherwise be shown as a failure, or its late body would replace that of a
    // newer slug.
    store
      .get(guidesApiProvider)
      .fetchGuide(slug, shown.signal)
      .then(
        (guide) => !shown.signal.aborted && setState({ phase: 'loaded', body: guide.body }),
        (failure: unknown) =>
          !shown.signal.aborted && setState({ phase: 'failed', text: toApiError(failure).message }),
      );
    // Runs on unmount and also before the effect starts again for another slug, so one request at
    // most can still write to the state.
    return () => shown.abort();
  }, [slug, store]);

  // Handed to the guide's body as its link handler. An answer of false raises the snackbar, and
  // the guide stays open behind it.
  const openLink = (url: string) => {
    void openExternalUrl(url).then((opened) => {
      if (!opened) setLinkRefused(true);
    });
  };

  return (
    // The guide scrolls in its own box: it takes focus so the keyboard can scroll a guide without a
    // link in it too, and is named so a screen reader says what it landed on.
    <Box
      role="region"
      aria-label="Guide"
      tabIndex={0}
      sx={(theme) => ({
        width: 720,
        maxWidth: '100%',
        height: 560,
        maxHeight: 'calc(100dvh - 200px)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      })}
    >
      {state.phase === 'failed' ? (
        <ErrorNotice message={state.text} testId="guide-reader-failure" />
      ) : state.phase === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress data-testid="guide-reader-loading" aria-label="Loading guide" />
        </Box>
      ) : (
        <MarkdownView text={state.body} onLink={openLink} />
      )}
      <Snackbar
        open={linkRefused}
        message={UNSAFE_LINK_MESSAGE}
        autoHideDuration={SNACK_MS}
        onClose={() => setLinkRefused(false)}
      />
    </Box>
  );
}

/**
 * The parent owns open: the dialog's own dismissal, the back layer and the Close button all go
 * through onClose, and nothing closes until the parent passes open as false.
 */
export function GuideReaderDialog({ slug, title, open, onClose }: GuideReaderDialogProps) {
  const titleId = useId();
  useBackLayer(open, onClose);
  // Dropping the content as soon as open is false unmounts the reader, which cancels a request
  // still running. The title is outside that condition and stays through the closing transition.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          'data-testid': 'guide-reader-dialog',
          sx: { maxWidth: 'calc(100% - 32px)', m: 2 },
        } as object,
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>{open ? <GuideReaderContent slug={slug} /> : null}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
