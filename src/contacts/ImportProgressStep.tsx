// The import wizard's last step: the running import's progress, then its result with what to do
// next — a campaign to the imported list, the imported contacts, or the rows that were left out.

import CampaignIcon from '@mui/icons-material/Campaign';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PeopleIcon from '@mui/icons-material/People';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useInRouterContext, useNavigate } from 'react-router';
import type { AppStore } from '../app/app-providers';
import { dashboardPath } from '../app/product-sections';
import { handOverCampaignPrefill } from './campaign-prefill-records';
import { type ContactImportJob, formatImportCount, isFinalImportStatus } from './contact-import-records';
import { notImportedText, offersListActions, progressTitle } from './contact-import-steps-view';
import type { ImportWizardController, ImportWizardState } from './contact-import-wizard';
import { DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import { contactsWorkspaceController } from './contacts-controller';
import { ImportNotice } from './ImportSettingsStep';

/**
 * The named statuses each get their own icon. Every other status, `queued` included, falls through
 * to the sync arrows, so a status added later looks like one still running until it gets a case
 * here. A failed import keeps the neutral `action` colour; red is left to the count of rows not
 * imported. The icons are hidden from screen readers because the title beside them says the same
 * in words.
 */
function StatusIcon({ job }: { readonly job: ContactImportJob }) {
  switch (job.status) {
    case 'completed':
      return <CheckCircleIcon aria-hidden color="success" />;
    case 'cancelled':
      return <StopCircleIcon aria-hidden color="action" />;
    case 'failed':
      return <ErrorOutlineIcon aria-hidden color="action" />;
    default:
      return <SyncIcon aria-hidden color="action" />;
  }
}

/**
 * The label is also the end of the test id, so the tile "New" is found as
 * `contact-import-count-New`. Rewording a label therefore renames the id that tests look for.
 */
export function ImportCounterTile({
  label,
  count,
  highlighted = false,
}: {
  readonly label: string;
  readonly count: number;
  /**
   * Turns the count red only when it is above zero: 0 rows not imported stays in the normal text
   * colour, 3 is drawn in the error colour.
   */
  readonly highlighted?: boolean;
}) {
  return (
    <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, px: 2, py: 1, minWidth: 110 }}>
      <Typography
        variant="h6"
        component="p"
        data-testid={`contact-import-count-${label}`}
        sx={{ color: highlighted && count > 0 ? 'error.main' : 'text.primary' }}
      >
        {formatImportCount(count)}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/** Hands a new campaign over to the campaigns section: the imported list, named after the file. */
export function seedCampaignFromImport(store: AppStore, job: ContactImportJob): void {
  // The recipients are named by the list id alone, which is why `contactIds` is handed over empty.
  handOverCampaignPrefill(store, {
    name: `Import · ${job.fileName}`,
    contactIds: [],
    contactListId: job.contactListId,
  });
}

/** Filters the contacts list to the imported list, keeping every other filter. */
export function showImportedContacts(store: AppStore, job: ContactImportJob): void {
  const controller = contactsWorkspaceController(store);
  // The controller may have no state yet, for example when no contacts query has been made; the
  // default query then stands in for the filters to keep.
  const query = controller.state?.query ?? DEFAULT_CONTACT_LIST_QUERY;
  // The spread comes first so that the imported list replaces a list filter already set, while the
  // other filters stay as they were. The search is not awaited, so the caller can close the wizard
  // at once.
  void controller.searchContacts({ ...query, listId: job.contactListId, listName: job.contactListName });
}

interface ActionsProps {
  readonly job: ContactImportJob;
  readonly close: () => void;
  /**
   * Undefined when the step is drawn outside a router. The campaign button then still hands over
   * the prefill and closes the wizard, but changes no page.
   */
  readonly navigate: ((path: string) => void) | undefined;
}

function ListActions({ job, close, navigate }: ActionsProps) {
  const store = useStore();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<CampaignIcon />}
        data-testid="contact-import-campaign"
        onClick={() => {
          // The prefill goes into the store before the page changes, so it is already there when
          // the campaigns section opens. The wizard is closed in between, so it does not stay on
          // top of the new page.
          seedCampaignFromImport(store, job);
          close();
          navigate?.(dashboardPath('campaigns'));
        }}
      >
        Send a campaign to this list
      </Button>
      <Button
        variant="outlined"
        startIcon={<PeopleIcon />}
        data-testid="contact-import-show-contacts"
        onClick={() => {
          // Only the filter of the contacts list changes here, without any navigation, so closing
          // the wizard is enough to get back to the list.
          showImportedContacts(store, job);
          close();
        }}
      >
        Show these contacts
      </Button>
    </Box>
  );
}

/**
 * `useNavigate` throws outside a router and a hook cannot be called conditionally. Keeping the
 * call in a component of its own lets the step below choose between this one and the plain
 * `ListActions`.
 */
function RoutedListActions(props: Omit<ActionsProps, 'navigate'>) {
  const navigate = useNavigate();
  // The wrapper drops what `navigate` returns, so the buttons get the plain `(path) => void`
  // function that `ActionsProps` asks for.
  return <ListActions {...props} navigate={(path) => void navigate(path)} />;
}

export function ImportProgressStep({
  wizard,
  state,
  close,
}: {
  readonly wizard: ImportWizardController;
  readonly state: ImportWizardState;
  readonly close: () => void;
}) {
  // Must stay above the early return below, since React needs the same hooks to run in each
  // render, with or without a job.
  const inRouter = useInRouterContext();
  const job = state.job;
  if (job === undefined) return null;
  // Handed to the title and to the choice of list actions, and it decides between the "You can
  // close this window" hint and the offer to download the left-out rows. That offer also needs
  // `errorsAvailable`, so an import that ended without such rows shows no button.
  const finished = isFinalImportStatus(job.status);
  // A queued import has no progress worth measuring, so the bar runs without a value. In any other
  // status the fraction is held within 0 to 1 and turned into a percentage: 0.425 gives 42.5, and
  // 1.2 is drawn as 100.
  const queued = job.status === 'queued';
  return (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StatusIcon job={job} />
        <Typography
          variant="subtitle1"
          component="h3"
          sx={{ fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {progressTitle(job, finished)}
        </Typography>
      </Box>
      <LinearProgress
        data-testid="contact-import-progress"
        aria-label="Import progress"
        variant={queued ? 'indeterminate' : 'determinate'}
        value={queued ? undefined : Math.min(1, Math.max(0, job.progress)) * 100}
      />
      <Typography variant="body2">
        {queued
          ? 'Waiting for the importer to pick this up…'
          : `${formatImportCount(job.processedCount)} of ${formatImportCount(job.rowCount)} rows`}
      </Typography>
      {!finished && (
        <Typography variant="body2" color="text.secondary">
          You can close this window — the import keeps running and you can check it under Import history.
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <ImportCounterTile label="New" count={job.createdCount} />
        <ImportCounterTile label="Updated" count={job.updatedCount} />
        <ImportCounterTile label="Skipped" count={job.skippedCount} />
        <ImportCounterTile label="Not imported" count={job.failedCount} highlighted />
      </Box>
      {job.createdFields.length > 0 && (
        <Typography variant="body2">New contact fields: {job.createdFields.join(', ')}</Typography>
      )}
      {job.contactListName !== undefined && job.contactListName !== '' && (
        <Typography variant="body2">Contact list: {job.contactListName}</Typography>
      )}
      {offersListActions(job, finished) &&
        (inRouter ? (
          <RoutedListActions job={job} close={close} />
        ) : (
          <ListActions job={job} close={close} navigate={undefined} />
        ))}
      {finished && job.errorsAvailable && (
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          <ImportNotice text={notImportedText(job)} />
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            data-testid="contact-import-download-errors"
            onClick={() => void wizard.downloadErrors()}
          >
            Download rows that were not imported
          </Button>
        </Stack>
      )}
    </Stack>
  );
}
