// The list of templates, drawn as far as it shows: a workspace may hold thousands of them, and a
// card each for all of them held the page's first draw for seconds. The page tells the list which
// of its three layouts its width takes (a phone's column that scrolls with the page, a sideways
// strip of cards, the column beside the detail), and the list draws the cards in view along it, a
// few either side; the space of the rest stays as margins on the first and last card drawn, so the
// page (or the strip) scrolls as far as the whole list would, and the list holds nothing but its
// items for assistive technology, in their order.

import { Box, type Theme } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import { type CSSProperties, useState } from 'react';
import { usePageVirtualizer } from '../app/ui/WindowedRegion';
import { TemplateListItem } from './TemplateListItem';
import type { MessageTemplate } from './template-records';

/** A card's width in the sideways strip. */
export const TEMPLATE_CARD_WIDTH = 280;
/** A card's first guess of its height in a column. */
const CARD_HEIGHT_GUESS = 112;
/** The space between two cards, in the strip and in a phone's column. */
const CARD_GAP = 8;
const OVERSCAN = 6;

/**
 * How the list stands: a phone's column of whole cards, a sideways strip that scrolls itself, or
 * a column beside the detail, its cards joined by rules.
 */
export type TemplatesListLayout = 'column' | 'strip' | 'beside';

const LAYOUT_SX: Readonly<Record<TemplatesListLayout, SystemStyleObject<Theme>>> = {
  column: {
    flexDirection: 'column',
    gap: `${CARD_GAP}px`,
    '& > li': { flex: 'none', border: 1, borderColor: 'divider', borderRadius: 2 },
  },
  strip: {
    flexDirection: 'row',
    gap: `${CARD_GAP}px`,
    height: 156,
    overflowX: 'auto',
    '& > li': { flex: `0 0 ${TEMPLATE_CARD_WIDTH}px`, border: 1, borderColor: 'divider', borderRadius: 2 },
  },
  beside: {
    flexDirection: 'column',
    width: 330,
    flex: '0 0 330px',
    border: 1,
    borderColor: 'divider',
    borderRadius: 3,
    '& > li': { flex: 'none' },
    '& > li + li': { borderTop: 1, borderColor: 'divider' },
  },
};

export interface TemplatesListProps {
  readonly templates: readonly MessageTemplate[];
  readonly selectedId: string | undefined;
  readonly busyId: string | undefined;
  readonly onSelect: (id: string) => void;
  readonly layout: TemplatesListLayout;
}

export function TemplatesList({ templates, selectedId, busyId, onSelect, layout }: TemplatesListProps) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const sideways = layout === 'strip';
  const { virtualizer, scrollMargin } = usePageVirtualizer(list, {
    count: templates.length,
    sideways,
    gap: layout === 'beside' ? 0 : CARD_GAP,
    estimate: sideways ? TEMPLATE_CARD_WIDTH : CARD_HEIGHT_GUESS,
    overscan: OVERSCAN,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items.at(-1);
  // The space of the cards not drawn, as margins on the first and last drawn: inline styles, so no
  // style rule is made (and the page's style recalculated) for each new size while scrolling.
  const before = first === undefined ? 0 : first.start - scrollMargin;
  const after = last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - scrollMargin);
  const [start, end] = sideways
    ? (['marginLeft', 'marginRight'] as const)
    : (['marginTop', 'marginBottom'] as const);
  return (
    <Box
      component="ul"
      aria-label="Templates"
      ref={setList}
      sx={[{ listStyle: 'none', m: 0, p: 0, display: 'flex' }, LAYOUT_SX[layout]]}
    >
      {items.map((item) => {
        const template = templates[item.index];
        if (template === undefined) return null;
        const style: CSSProperties = {};
        if (item === first && before > 0) style[start] = before;
        if (item === last && after > 0) style[end] = after;
        return (
          <li
            key={template.id}
            ref={virtualizer.measureElement}
            data-index={item.index}
            aria-setsize={templates.length}
            aria-posinset={item.index + 1}
            style={style}
          >
            <TemplateListItem
              template={template}
              selected={template.id === selectedId}
              busy={template.id === busyId}
              onSelect={() => onSelect(template.id)}
            />
          </li>
        );
      })}
    </Box>
  );
}
