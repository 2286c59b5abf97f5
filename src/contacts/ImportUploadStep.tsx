// The import wizard's first step: choosing the file with the upload's progress, the sample sheets,
// the help article and three tips on preparing the file.

import DescriptionIcon from '@mui/icons-material/Description';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import GridOnIcon from '@mui/icons-material/GridOn';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PhoneIcon from '@mui/icons-material/Phone';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ImportSampleFormat } from './contact-import-records';
import { uploadProgressText } from './contact-import-steps-view';
import type { ImportWizardController, ImportWizardState } from './contact-import-wizard';

/**
 * The topic handed to `openHelpArticle` by the help button below. It is an identifier and not a
 * text for the user; the title goes along as a separate argument.
 */
export const IMPORT_HELP_TOPIC = 'import-contacts';

/** Opens a help article by topic; the app's help dialog fills it in. */
export type OpenHelpArticle = (topic: string, title: string) => void;

/** The sample sheets offered, in their order. */
const SAMPLES: readonly {
  /**
   * Passed to `wizard.downloadSample`, and also used as the React key and the end of the test id,
   * so each format may appear only once.
   */
  readonly format: ImportSampleFormat;
  readonly icon: ReactNode;
  readonly label: string;
}[] = [
  { format: 'xlsx', icon: <GridOnIcon />, label: 'Excel sample' },
  { format: 'csv', icon: <DescriptionIcon />, label: 'CSV sample' },
];

/**
 * The text of a tip is also its React key, so no two tips may have the same wording. The icons are
 * hidden from screen readers, which means the text has to make sense without them.
 */
const TIPS: readonly { readonly icon: ReactNode; readonly text: string }[] = [
  {
    icon: <PhoneIcon fontSize="small" />,
    text: 'Only a phone column is required. 10-digit Indian numbers are fine; other countries need + and the country code.',
  },
  {
    icon: <WarningAmberIcon fontSize="small" />,
    text: 'In Excel, format the phone column as Text before saving — otherwise long numbers turn into 9.19E+11 and lose digits.',
  },
  {
    icon: <VerifiedUserIcon fontSize="small" />,
    text: 'Import only people who agreed to hear from you on WhatsApp. Messaging people who did not is the fastest way to lose a number.',
  },
];

/**
 * Takes the upload as a fraction, not a percentage. It is mounted only while the wizard has an
 * `uploadProgress`.
 */
function UploadProgress({ progress }: { readonly progress: number }) {
  // From 1 on the upload itself is over and nothing is left to measure, so the bar switches to
  // running without a value. Below that the fraction becomes a percentage: 0.4 gives 40, and a
  // negative value is drawn as 0. No upper limit is needed, since values of 1 and more never reach
  // that calculation.
  const reading = progress >= 1;
  return (
    <Box sx={{ width: '100%', maxWidth: 360 }}>
      <LinearProgress
        aria-label="Upload progress"
        variant={reading ? 'indeterminate' : 'determinate'}
        value={reading ? undefined : Math.max(0, progress) * 100}
      />
      <Typography
        variant="body2"
        sx={{ mt: 1, textAlign: 'center' }}
        data-testid="contact-import-upload-text"
      >
        {uploadProgressText(progress)}
      </Typography>
    </Box>
  );
}

export function ImportUploadStep({
  wizard,
  state,
  openHelpArticle,
}: {
  readonly wizard: ImportWizardController;
  readonly state: ImportWizardState;
  /**
   * Without it the "How importing works" button is left out, so the step also works where no help
   * dialog is at hand.
   */
  readonly openHelpArticle?: OpenHelpArticle;
}) {
  // `uploadProgress` decides what the dashed box holds. Undefined means no upload is under way and
  // shows the button; 0 is already a running upload and shows the bar. As the bar takes the
  // button's place, a second file cannot be chosen during an upload. `busy` covers the other
  // waiting times, when the button is visible but disabled. The sample buttons depend on neither
  // and can be used at any time.
  return (
    <Stack spacing={2}>
      <Typography variant="body2">
        Upload a CSV or Excel (.xlsx) file — up to 2,00,000 contacts. Any column names work: you match them to
        contact details on the next step, and columns you do not have yet become new contact fields you can
        use in templates.
      </Typography>
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderStyle: 'dashed',
          borderRadius: 2,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <UploadFileIcon aria-hidden fontSize="large" color="action" />
        {state.uploadProgress === undefined ? (
          <Button
            variant="contained"
            startIcon={<FolderOpenIcon />}
            data-testid="contact-import-choose-file"
            disabled={state.busy}
            onClick={() => void wizard.chooseFile()}
          >
            Choose file
          </Button>
        ) : (
          <UploadProgress progress={state.uploadProgress} />
        )}
      </Box>
      <Typography variant="body2">Need a starting point?</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {SAMPLES.map((sample) => (
          <Button
            key={sample.format}
            variant="outlined"
            startIcon={sample.icon}
            data-testid={`contact-import-sample-${sample.format}`}
            onClick={() => void wizard.downloadSample(sample.format)}
          >
            {sample.label}
          </Button>
        ))}
        {openHelpArticle !== undefined && (
          <Button
            startIcon={<MenuBookIcon />}
            onClick={() => openHelpArticle(IMPORT_HELP_TOPIC, 'Import contacts')}
          >
            How importing works
          </Button>
        )}
      </Box>
      <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {TIPS.map((tip) => (
          <Box component="li" key={tip.text} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box aria-hidden sx={{ color: 'text.secondary', display: 'flex', pt: 0.25 }}>
              {tip.icon}
            </Box>
            <Typography variant="body2" color="text.secondary">
              {tip.text}
            </Typography>
          </Box>
        ))}
      </Stack>
    </Stack>
  );
}
