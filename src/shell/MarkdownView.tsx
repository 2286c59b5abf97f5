// Draws a guide body: the blocks of the markdown subset as selectable text. Every element is
// built here from the parsed tree; guide text never reaches the page as markup.

import { Box, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type MouseEvent, useMemo } from 'react';
import { formatPlainCount } from '../app/format-number';
import { type InlineSpan, type MarkdownBlock, parseMarkdown } from './markdown-blocks';

/** Said where a guide goes on past what the reader draws. */
export const GUIDE_CUT_TEXT = 'The rest of this guide is too long to show here.';

/** Said under a table cut to what the reader draws. */
export function tableCutText(block: Extract<MarkdownBlock, { kind: 'table' }>): string {
  return `Showing ${formatPlainCount(block.header.length)} of ${formatPlainCount(block.columnCount)} columns and ${formatPlainCount(block.rows.length)} of ${formatPlainCount(block.rowCount)} rows.`;
}

const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';
const TABLE_CELL_WIDTH = 220;

export interface MarkdownViewProps {
  readonly text: string;
  /** Called with a tapped link's address, exactly as written. */
  readonly onLink: (url: string) => void;
}

export function InlineText({
  spans,
  onLink,
}: {
  readonly spans: readonly InlineSpan[];
  readonly onLink: (url: string) => void;
}) {
  return (
    <>
      {spans.map((span, index) => {
        const key = `${index}-${span.kind}`;
        switch (span.kind) {
          case 'bold':
            return (
              <Box component="strong" key={key} sx={{ fontWeight: 700 }}>
                {span.text}
              </Box>
            );
          case 'code':
            return (
              <Box
                component="code"
                key={key}
                sx={(theme) => ({
                  fontFamily: MONOSPACE,
                  fontSize: '0.92em',
                  px: '4px',
                  borderRadius: '4px',
                  bgcolor: alpha(theme.palette.text.primary, 0.07),
                })}
              >
                {span.text}
              </Box>
            );
          case 'link': {
            const link = (
              <Box
                component="a"
                key={key}
                href={span.url}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(event: MouseEvent) => {
                  event.preventDefault();
                  onLink(span.url);
                }}
                // Isolated, so direction controls in a label reorder nothing beside it.
                sx={{
                  color: 'primary.main',
                  textDecoration: 'underline',
                  cursor: 'pointer',
                  unicodeBidi: 'isolate',
                }}
              >
                {span.text}
              </Box>
            );
            if (span.hidesTarget !== true) return link;
            // The label reads as one address and the link opens another: the real one is said.
            return (
              <Fragment key={key}>
                {link}
                <Box
                  component="span"
                  data-testid="markdown-link-target"
                  sx={{ color: 'text.secondary', overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}
                >
                  {` (opens ${span.url})`}
                </Box>
              </Fragment>
            );
          }
          default:
            return <Fragment key={key}>{span.text}</Fragment>;
        }
      })}
    </>
  );
}

const HEADING_STYLE = {
  1: { component: 'h3', variant: 'h3' },
  2: { component: 'h4', variant: 'subtitle1' },
  3: { component: 'h5', variant: 'subtitle2' },
  4: { component: 'h6', variant: 'subtitle2' },
} as const;

function Block({
  block,
  first,
  onLink,
}: {
  readonly block: MarkdownBlock;
  readonly first: boolean;
  readonly onLink: (url: string) => void;
}) {
  switch (block.kind) {
    case 'paragraph':
      return (
        <Typography variant="body2" sx={{ mb: '10px', lineHeight: 1.6 }}>
          <InlineText spans={block.spans} onLink={onLink} />
        </Typography>
      );
    case 'heading': {
      const style = HEADING_STYLE[block.level];
      return (
        <Typography
          component={style.component}
          variant={style.variant}
          sx={{ fontWeight: 600, mt: first ? 0 : '10px', mb: '6px' }}
        >
          {block.text}
        </Typography>
      );
    }
    case 'code':
      return (
        <Box
          component="pre"
          sx={(theme) => ({
            m: 0,
            mb: '12px',
            p: '12px',
            borderRadius: '8px',
            bgcolor: alpha(theme.palette.text.primary, 0.06),
            fontFamily: MONOSPACE,
            fontSize: 12.5,
            lineHeight: 1.5,
            overflowX: 'auto',
            whiteSpace: 'pre',
          })}
        >
          <code>{block.code}</code>
        </Box>
      );
    case 'divider':
      return (
        <Box sx={{ height: 22, display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ width: '100%' }} />
        </Box>
      );
    case 'listItem':
      return (
        <Box sx={{ display: 'flex', pl: '4px', mb: '6px' }}>
          <Typography
            aria-hidden
            variant="body2"
            component="span"
            sx={{ width: 22, flexShrink: 0, color: 'text.secondary', lineHeight: 1.6 }}
          >
            {block.marker}
          </Typography>
          <Typography variant="body2" component="span" sx={{ flex: 1, minWidth: 0, lineHeight: 1.6 }}>
            <InlineText spans={block.spans} onLink={onLink} />
          </Typography>
        </Box>
      );
    case 'cut':
      return (
        <Typography variant="body2" color="text.secondary" data-testid="markdown-cut" sx={{ mb: '10px' }}>
          {GUIDE_CUT_TEXT}
        </Typography>
      );
    case 'table':
      return (
        <>
          <TableBlock block={block} onLink={onLink} />
          {block.columnCount > block.header.length || block.rowCount > block.rows.length ? (
            <Typography
              variant="caption"
              color="text.secondary"
              component="p"
              data-testid="markdown-table-cut"
              sx={{ mt: '-8px', mb: '12px' }}
            >
              {tableCutText(block)}
            </Typography>
          ) : null}
        </>
      );
  }
}

function TableBlock({
  block,
  onLink,
}: {
  readonly block: Extract<MarkdownBlock, { kind: 'table' }>;
  readonly onLink: (url: string) => void;
}) {
  return (
    // A table wider than the reader scrolls sideways; the scroller takes focus so the arrow
    // keys can scroll it too, and is named so a screen reader says what it landed on.
    <Box
      role="region"
      aria-label="Table"
      tabIndex={0}
      sx={(theme) => ({
        overflowX: 'auto',
        mb: '12px',
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      })}
    >
      <Box
        component="table"
        sx={(theme) => ({
          borderCollapse: 'collapse',
          '& th, & td': {
            width: TABLE_CELL_WIDTH,
            minWidth: TABLE_CELL_WIDTH,
            textAlign: 'left',
            verticalAlign: 'top',
            px: 1,
            py: 0.75,
            ...theme.typography.body2,
            borderBottom: `1px solid ${theme.palette.divider}`,
          },
          '& th': { fontWeight: 600 },
        })}
      >
        <thead>
          <tr>
            {block.header.map((cell, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their column.
              <th key={index}>{cell}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {block.rows.map((row, rowIndex) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their order.
            <tr key={rowIndex}>
              {row.map((cell, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their column.
                <td key={index}>
                  <InlineText spans={cell} onLink={onLink} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

export function MarkdownView({ text, onLink }: MarkdownViewProps) {
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <Box data-testid="markdown-view" sx={{ display: 'flex', flexDirection: 'column', userSelect: 'text' }}>
      {blocks.map((block, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks are rebuilt from the text, in order.
        <Block key={index} block={block} first={index === 0} onLink={onLink} />
      ))}
    </Box>
  );
}

/** The name the shell's Parts use for the same renderer. */
export const MarkdownText = MarkdownView;
