// Text cut to a number of lines with an ellipsis: the one way the shell's cards and lists clamp.

/** The style that shows at most `lines` lines of a block's text. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}
