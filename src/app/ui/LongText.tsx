// A text drawn whole where it is read (a message, a step's text) but which may come far longer than
// any message is: its first part, and a line that says how much of it is shown. A text of 100,000
// characters in one bubble was tens of thousands of pixels of laid-out text, and held the thread
// for seconds each time it was drawn.

import { type SxProps, type Theme, Typography, type TypographyProps } from '@mui/material';
import { formatCount } from '../format-number';
import { cutToLength } from '../text-cut';

/** The most of a text drawn: the longest text a message carries. */
export const LONG_TEXT_SHOWN = 4_096;

/** What is said under a text cut to `shown` of its `length` characters. */
export const longTextCutNote = (shown: number, length: number) =>
  `Showing the first ${formatCount(shown)} of ${formatCount(length)} characters.`;

export function LongText({
  text,
  variant,
  sx,
}: {
  readonly text: string;
  readonly variant: TypographyProps['variant'];
  readonly sx?: SxProps<Theme>;
}) {
  const shown = cutToLength(text, LONG_TEXT_SHOWN);
  return (
    <>
      <Typography variant={variant} sx={sx}>
        {shown}
      </Typography>
      {shown.length === text.length ? null : (
        <Typography
          variant="caption"
          color="text.secondary"
          data-testid="long-text-cut"
          sx={{ display: 'block' }}
        >
          {longTextCutNote(shown.length, text.length)}
        </Typography>
      )}
    </>
  );
}
