// Text cut to a number of lines with an ellipsis: the one way a card, a row or a strip clamps.

/** The style that shows at most `lines` lines of a block's text. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}
