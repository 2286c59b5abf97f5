// What is said after the entries shown of a list a person reads one by one (a contact's tags), when
// the list goes on: thousands of chips were thousands of elements laid out for a reader who reads a
// few, so a bounded number is drawn (`boundedList`) and this says how many more there are.

import { Typography } from '@mui/material';
import { formatCount } from '../format-number';

export const moreText = (more: number) => `and ${formatCount(more)} more`;

export function MoreNote({ more, testId }: { readonly more: number; readonly testId?: string }) {
  if (more <= 0) return null;
  return (
    <Typography variant="caption" color="text.secondary" data-testid={testId} sx={{ alignSelf: 'center' }}>
      {moreText(more)}
    </Typography>
  );
}
