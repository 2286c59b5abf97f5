// The recipients card of a campaign that has captured its audience: one chip per outcome filter,
// the filter's total and its first recipients, the CSV export of everyone in the filter and the
// hand-over of the filter to the retarget dialog. It keeps its own state; only the latest filter's
// answer is shown, and nothing lands once the card has gone.

import DownloadIcon from '@mui/icons-material/Download';
import ReplayIcon from '@mui/icons-material/Replay';
import {
  Box,
  Button,
  Chip,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Snackbar,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { countOf } from '../app/plural';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { lineClamp } from '../app/ui/line-clamp';
import { SectionCard } from '../app/ui/SectionCard';
import { SpokenText } from '../app/ui/SpokenText';
import { useShownRef } from '../app/ui/use-shown';
import { type SaveFileOutcome, saveFile } from '../platform/file-save';
import { CAMPAIGN_CARD_STACK_WIDTH, WrappedGroup } from './CampaignPieces';
import type { CampaignRecipientOutcome } from './campaign-dialog-records';
import {
  type CampaignRecipient,
  type CampaignRecipientPage,
  POSSIBLY_NOT_ON_WHATSAPP_NOTE,
  RECIPIENT_OUTCOME_PRESETS,
  RECIPIENT_ROWS_SHOWN,
  recipientPreset,
  recipientRowTexts,
  SAVE_NOT_SUPPORTED_MESSAGE,
} from './campaign-recipients-records';
import { campaignsApiProvider } from './campaigns-providers';
import { startRecipientsView } from './campaigns-start-values';

/** How long the message of an export that was not saved stays on show. */
export const SAVE_MESSAGE_MS = 4000;

/** Saves the CSV through the device's save dialog; never throws. Replaced in tests. */
export type CsvFileSaver = (bytes: Uint8Array, fileName: string) => Promise<SaveFileOutcome>;

export const saveCsvFile: CsvFileSaver = (bytes, fileName) =>
  saveFile({ bytes, name: fileName, mime: 'text/csv', typeLabel: 'CSV', extension: 'csv' });

type PillColor = 'primary' | 'error';

/** A short word on a 10 % tint of its colour, fully rounded. */
export function StatusPill({
  label,
  color = 'primary',
}: {
  readonly label: string;
  readonly color?: PillColor;
}) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        bgcolor: alpha(theme.palette[color].main, 0.1),
        // The darker shade on light backgrounds keeps 11-pixel text legible on the tint.
        color: theme.palette.mode === 'light' ? theme.palette[color].dark : theme.palette[color].main,
        borderRadius: '20px',
        px: '7px',
        py: '2px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      })}
    >
      {label}
    </Box>
  );
}

export function CampaignRecipientRow({ recipient }: { readonly recipient: CampaignRecipient }) {
  const texts = recipientRowTexts(recipient);
  return (
    <ListItem dense disableGutters disablePadding sx={{ gap: 1, alignItems: 'flex-start' }}>
      <ListItemText
        primary={texts.title}
        secondary={texts.subtitle === '' ? undefined : texts.subtitle}
        slotProps={{
          primary: { noWrap: true },
          secondary: { sx: lineClamp(2) },
        }}
        sx={{ minWidth: 0, my: 0.5 }}
      />
      <Stack
        direction="row"
        useFlexGap
        spacing="4px"
        sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 0, maxWidth: '50%', pt: 0.75 }}
      >
        {recipient.clicked ? <StatusPill label="Clicked" /> : null}
        {recipient.replied ? <StatusPill label="Replied" /> : null}
        <StatusPill label={texts.statusLabel} color={recipient.status === 'failed' ? 'error' : 'primary'} />
      </Stack>
    </ListItem>
  );
}

export interface CampaignRecipientsPanelProps {
  readonly campaignId: string;
  readonly onRetarget: (outcome: CampaignRecipientOutcome) => void;
  /** While another campaign action runs, the card's controls wait with the rest of the pane. */
  readonly busy?: boolean;
  readonly saveCsv?: CsvFileSaver;
}

const messageOf = (failure: unknown) => (failure instanceof ApiError ? failure : toApiError(failure)).message;

export function CampaignRecipientsPanel({
  campaignId,
  onRetarget,
  busy = false,
  saveCsv = saveCsvFile,
}: CampaignRecipientsPanelProps) {
  const api = useAtomValue(campaignsApiProvider);
  const start = startRecipientsView();
  const [filter, setFilter] = useState<CampaignRecipientOutcome>(start.filter);
  const [page, setPage] = useState<CampaignRecipientPage | undefined>(undefined);
  // Which filter the page on show answers: the list keeps its name until the next answer lands.
  const [pageOutcome, setPageOutcome] = useState<CampaignRecipientOutcome>(start.filter);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(start.loading);
  const [exporting, setExporting] = useState(start.exporting);
  const [saveMessage, setSaveMessage] = useState<string | undefined>(undefined);
  const shown = useShownRef();
  // The filter (and campaign) whose answer the card is waiting for; any other answer is dropped.
  const wanted = useRef({ campaignId, filter });

  const load = useCallback(
    async (id: string, outcome: CampaignRecipientOutcome) => {
      wanted.current = { campaignId: id, filter: outcome };
      setLoading(true);
      setError(undefined);
      const isWanted = () =>
        shown.current && wanted.current.campaignId === id && wanted.current.filter === outcome;
      try {
        const answer = await api.fetchCampaignRecipients(id, outcome);
        if (isWanted()) {
          setPage(answer);
          setPageOutcome(outcome);
        }
      } catch (failure) {
        if (isWanted()) setError(messageOf(failure));
      } finally {
        if (isWanted()) setLoading(false);
      }
    },
    [api, shown],
  );

  // A campaign given anew starts over from Everyone.
  useEffect(() => {
    setFilter('all');
    setPage(undefined);
    void load(campaignId, 'all');
  }, [campaignId, load]);

  const choose = (outcome: CampaignRecipientOutcome) => {
    if (outcome === filter) return;
    setFilter(outcome);
    void load(campaignId, outcome);
  };

  // Export and Retarget act on the page on show, and only once it answers the filter chosen: while
  // another filter loads (or failed to), what is on screen is not what they would send.
  const shownOutcome = pageOutcome;
  const current = pageOutcome === filter && !loading;

  const exportCsv = async () => {
    setExporting(true);
    try {
      const file = await api.exportCampaignRecipients(campaignId, shownOutcome);
      const outcome = await saveCsv(file.bytes, file.fileName);
      // A cancelled save dialog was the person's own choice: nothing to tell.
      if (outcome === 'failed' && shown.current) setSaveMessage(SAVE_NOT_SUPPORTED_MESSAGE);
    } catch (failure) {
      if (shown.current) setError(messageOf(failure));
    } finally {
      if (shown.current) setExporting(false);
    }
  };

  const preset = recipientPreset(filter);
  const shownPreset = recipientPreset(shownOutcome);
  const held = current && page !== undefined && page.recipients.length > 0;

  const body = (() => {
    if (error !== undefined) return <ErrorNotice message={error} />;
    // The page on show stays, named for its own filter, until the chosen filter's page answers.
    if (page === undefined) return loading ? <LinearProgress aria-label="Loading recipients" /> : null;
    if (page.recipients.length === 0) {
      return (
        <Typography variant="body2" color="text.secondary">
          {`Nobody in “${shownPreset.label}”.`}
        </Typography>
      );
    }
    return (
      <>
        <List dense disablePadding aria-label={`Recipients: ${shownPreset.label}`}>
          {page.recipients.slice(0, RECIPIENT_ROWS_SHOWN).map((recipient) => (
            <CampaignRecipientRow key={recipient.id} recipient={recipient} />
          ))}
        </List>
        {page.count > RECIPIENT_ROWS_SHOWN ? (
          <Typography variant="body2" color="text.secondary">
            {`Showing ${formatCount(RECIPIENT_ROWS_SHOWN)} of ${formatCount(page.count)}. Export for everyone.`}
          </Typography>
        ) : null}
      </>
    );
  })();

  return (
    <SectionCard
      title="Recipients"
      testId="campaign-recipients-card"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={
        page === undefined ? undefined : (
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }} data-testid="campaign-recipients-count">
            <span aria-hidden="true">{formatCount(page.count)}</span>
            <SpokenText>{countOf(page.count, 'recipient', 'recipients')}</SpokenText>
          </Typography>
        )
      }
    >
      <Stack spacing={1.5}>
        <WrappedGroup label="Recipient filter">
          {RECIPIENT_OUTCOME_PRESETS.map((entry) => {
            const selected = entry.outcome === filter;
            return (
              <Chip
                key={entry.outcome}
                component="button"
                type="button"
                label={entry.label}
                size="small"
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                disabled={busy}
                onClick={() => choose(entry.outcome)}
              />
            );
          })}
        </WrappedGroup>
        {filter === 'possiblyNotOnWhatsApp' ? (
          <Typography variant="body2" color="text.secondary">
            {POSSIBLY_NOT_ON_WHATSAPP_NOTE}
          </Typography>
        ) : null}
        {body}
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            disabled={busy || !held || exporting}
            onClick={() => void exportCsv()}
          >
            Export CSV
          </Button>
          {preset.retargetable ? (
            <Button
              variant="outlined"
              startIcon={<ReplayIcon />}
              disabled={busy || !held}
              onClick={() => onRetarget(shownOutcome)}
            >
              Retarget these
            </Button>
          ) : null}
        </Stack>
      </Stack>
      <Snackbar
        open={saveMessage !== undefined}
        message={saveMessage}
        autoHideDuration={SAVE_MESSAGE_MS}
        onClose={() => setSaveMessage(undefined)}
      />
    </SectionCard>
  );
}
