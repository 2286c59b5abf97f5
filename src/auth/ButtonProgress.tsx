import { CircularProgress } from '@mui/material';

/** A small ring that takes an icon's place inside a button while its action runs. */
export function ButtonProgress() {
  return <CircularProgress size={18} color="inherit" aria-hidden />;
}
