// A text shown whole where it is read (a message, a step's text) but which may come far longer than
// any message is. A text of 100,000 characters in one bubble was tens of thousands of pixels of
// laid-out text, and held the thread for seconds each time it was drawn; so a text drawn in one go
// is at most one part long, a line says how much of it is drawn, and "Show more" draws the next
// part after it. Every part stays reachable, and what is drawn is the text as it stands, from its
// start, never half of a character.

import { Box, Button, type SxProps, type Theme, Typography, type TypographyProps } from '@mui/material';
import { Fragment, useMemo, useState } from 'react';
import { formatCount } from '../format-number';
import { characterCount, characterParts } from '../text-cut';

/** How many characters (code points) are drawn at once: more than any message carries. */
export const LONG_TEXT_PART = 16_384;

/** What is said under a text of which the first `shown` of its `length` characters are drawn. */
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
  const { parts, length } = useMemo(
    () => ({ parts: characterParts(text, LONG_TEXT_PART), length: characterCount(text) }),
    [text],
  );
  // How many parts are drawn, for the text they were drawn for: another text starts at its first.
  const [drawn, setDrawn] = useState({ of: text, parts: 1 });
  const drawnParts = drawn.of === text ? drawn.parts : 1;
  const more = drawnParts < parts.length;
  return (
    <>
      <Typography variant={variant} sx={sx}>
        {parts.slice(0, drawnParts).map((part, index) => (
          // Parts are only ever added after the last, so each keeps its place and its text node.
          // biome-ignore lint/suspicious/noArrayIndexKey: a part is its place in the text
          <Fragment key={index}>{part}</Fragment>
        ))}
      </Typography>
      {more ? (
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1 }}>
          <Typography variant="caption" color="text.secondary" data-testid="long-text-cut">
            {longTextCutNote(drawnParts * LONG_TEXT_PART, length)}
          </Typography>
          <Button
            size="small"
            data-testid="long-text-more"
            onClick={() => setDrawn({ of: text, parts: drawnParts + 1 })}
          >
            Show more
          </Button>
        </Box>
      ) : null}
    </>
  );
}
