// An experience's immutable versions: each one's number over its launch address and origins.

import { Box, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { ReadingDialog } from '../../../app/ui/ReadingDialog';
import type { DialogControls } from '../../../app/ui/use-dialog-slot';
import type { ConsoleScreen } from '../../console-screen';
import { recordTitle } from '../../operations-card-view';
import type { OperationsRecord } from '../../operations-records';

/** One version of an experience as the dialog lists it: its title over its address and origins. */
export interface VersionLine {
  readonly title: string;
  readonly detail: string;
}

const CLAMP_3 = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  whiteSpace: 'pre-line',
};

export function WebviewVersionsDialog({
  controls,
  title,
  lines,
}: {
  readonly controls: DialogControls<never>;
  readonly title: string;
  readonly lines: readonly VersionLine[];
}) {
  return (
    <ReadingDialog controls={controls} title={title} width={560} testId="webview-versions">
      {lines.length === 0 ? (
        <Typography color="text.secondary">No immutable versions found.</Typography>
      ) : (
        lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: versions are shown once, in the platform's order
          <Fragment key={index}>
            {index > 0 ? <Divider sx={{ my: 1.5 }} /> : null}
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{line.title}</Typography>
              <Typography variant="body2" color="text.secondary" sx={CLAMP_3}>
                {line.detail}
              </Typography>
            </Box>
          </Fragment>
        ))
      )}
    </ReadingDialog>
  );
}

export async function showExperienceVersions(
  screen: ConsoleScreen,
  experience: OperationsRecord,
  lines: readonly VersionLine[],
): Promise<void> {
  await screen.open<never>((controls) => (
    <WebviewVersionsDialog controls={controls} title={`${recordTitle(experience)} versions`} lines={lines} />
  ));
}
