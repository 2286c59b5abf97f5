// The one outcome of a page's last action at a time: its failure, else its notice, in an alert
// with a Dismiss button. A failure is announced at once; a notice politely, as a status. Each is
// said in view of the member wherever they stand on the page (`SaidInView`).

import { Alert, type AlertProps, Button, type SxProps, type Theme } from '@mui/material';
import { SaidInView } from './SaidInView';

export interface OutcomeBannerProps {
  readonly error: string | undefined;
  readonly notice: string | undefined;
  readonly onDismiss: () => void;
  readonly testId?: string;
  /** The page's own icons for the two outcomes, where it does not take the alert's. */
  readonly iconMapping?: AlertProps['iconMapping'];
  readonly sx?: SxProps<Theme>;
}

/** Nothing while there is neither a failure nor a notice. */
export function OutcomeBanner({ error, notice, onDismiss, testId, iconMapping, sx }: OutcomeBannerProps) {
  if (error === undefined && notice === undefined) return null;
  const failed = error !== undefined;
  return (
    <SaidInView said={error ?? notice}>
      <Alert
        severity={failed ? 'error' : 'success'}
        role={failed ? 'alert' : 'status'}
        iconMapping={iconMapping}
        data-testid={testId}
        action={
          <Button color="inherit" size="small" onClick={onDismiss}>
            Dismiss
          </Button>
        }
        sx={sx}
      >
        {error ?? notice}
      </Alert>
    </SaidInView>
  );
}
