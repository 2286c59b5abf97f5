// The list of templates, drawn as far as it shows: a workspace may hold thousands of them, and a
// card each for all of them held the page's first draw for seconds. The list keeps the layout its
// styles give it at each width (a phone's column that scrolls with the page, a sideways strip of
// cards, the column beside the detail), reads that layout from the drawn list, and draws the cards
// in view along it, a few either side; the space of the rest stays as margins on the first and
// last card drawn, so the page (or the strip) scrolls as far as the whole list would, and the list
// holds nothing but its items for assistive technology, in their order.

import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { offsetInScroller, scrollingAncestor } from '../app/ui/WindowedRegion';
import { TemplateListItem } from './TemplateListItem';
import type { MessageTemplate } from './template-records';

/** A card's first guess: its height in a column, its width in the strip. */
const CARD_HEIGHT_GUESS = 112;
const CARD_WIDTH = 280;
const OVERSCAN = 6;
/** What is drawn before the list's layout has been read in its first commit. */
const FIRST_DRAW = 12;

export interface TemplatesListProps {
  readonly templates: readonly MessageTemplate[];
  readonly selectedId: string | undefined;
  readonly busyId: string | undefined;
  readonly onSelect: (id: string) => void;
  readonly sx: SxProps<Theme>;
}

interface ListLayout {
  /** The cards stand side by side in a strip that scrolls itself; else one under another. */
  readonly sideways: boolean;
  /** The space between two cards along the list. */
  readonly gap: number;
  /** What scrolls the cards: the strip itself, else the page's scroller. */
  readonly scroller: HTMLElement;
  /** How far into its scroller's content the list starts (none in the strip). */
  readonly margin: number;
}

/** The nearest element above `element` that scrolls it up and down, else the document's scroller. */
function pageScrollerOf(element: HTMLElement): HTMLElement {
  return (
    scrollingAncestor(element) ??
    (document.scrollingElement as HTMLElement | null) ??
    document.documentElement
  );
}

function readLayout(list: HTMLElement): ListLayout {
  const style = getComputedStyle(list);
  const sideways = style.flexDirection === 'row';
  const gap = Number.parseFloat(sideways ? style.columnGap : style.rowGap) || 0;
  if (sideways) return { sideways, gap, scroller: list, margin: 0 };
  const scroller = pageScrollerOf(list);
  return { sideways, gap, scroller, margin: offsetInScroller(list, scroller) };
}

/** A card drawn in the window: its margins for the cards not drawn, and its measure. */
interface DrawnCard {
  readonly style: CSSProperties;
  readonly measure: (element: Element | null) => void;
}

const sameLayout = (a: ListLayout | undefined, b: ListLayout) =>
  a !== undefined &&
  a.sideways === b.sideways &&
  a.gap === b.gap &&
  a.scroller === b.scroller &&
  a.margin === b.margin;

/**
 * The list's layout, read again whenever the list or the page above it changes size (a banner
 * above it, a turn of the phone), so the cards in view are the ones drawn.
 */
function useListLayout(element: HTMLUListElement | null): ListLayout | undefined {
  const [layout, setLayout] = useState<ListLayout | undefined>(undefined);
  useLayoutEffect(() => {
    if (element === null) return;
    const read = () => {
      const next = readLayout(element);
      setLayout((now) => (sameLayout(now, next) ? now : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // Its first report comes once the browser has laid the page out, before the paint: the first
    // commit forces no layout of its own.
    const observer = new ResizeObserver(read);
    observer.observe(element);
    // The page's content as a whole: what grows above the list moves where the list starts.
    const content = pageScrollerOf(element).firstElementChild;
    if (content !== null) observer.observe(content);
    return () => observer.disconnect();
  }, [element]);
  return layout;
}

export function TemplatesList({ templates, selectedId, busyId, onSelect, sx }: TemplatesListProps) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const layout = useListLayout(list);
  const card = (template: MessageTemplate, index: number, drawn: DrawnCard) => (
    <li
      key={template.id}
      ref={drawn.measure}
      data-index={index}
      aria-setsize={templates.length}
      aria-posinset={index + 1}
      style={drawn.style}
    >
      <TemplateListItem
        template={template}
        selected={template.id === selectedId}
        busy={template.id === busyId}
        onSelect={() => onSelect(template.id)}
      />
    </li>
  );
  const sideways = layout?.sideways ?? false;
  const margin = layout?.margin ?? 0;
  const virtualizer = useVirtualizer({
    count: templates.length,
    horizontal: sideways,
    getScrollElement: () => layout?.scroller ?? null,
    estimateSize: () => (sideways ? CARD_WIDTH : CARD_HEIGHT_GUESS),
    gap: layout?.gap ?? 0,
    scrollMargin: margin,
    overscan: OVERSCAN,
    initialRect: { width: 600, height: 600 },
    useFlushSync: false,
  });
  // A turn between the strip and a column measures the cards afresh, along the other side.
  const measuredAlong = useRef(sideways);
  useLayoutEffect(() => {
    if (measuredAlong.current === sideways) return;
    measuredAlong.current = sideways;
    virtualizer.measure();
  }, [sideways, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items.at(-1);
  const measure = virtualizer.measureElement;
  // The space of the cards not drawn, as margins on the first and last drawn: inline styles, so no
  // style rule is made (and the page's style recalculated) for each new size while scrolling.
  const before = first === undefined ? 0 : first.start - margin;
  const after = last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - margin);
  const [start, end] = sideways
    ? (['marginLeft', 'marginRight'] as const)
    : (['marginTop', 'marginBottom'] as const);
  // Before the layout is read, or while the scroller has no size (laid out nowhere), the first
  // cards are drawn. Both draws are one keyed list, so a card drawn in both stays the same element.
  const drawn =
    layout === undefined || first === undefined || last === undefined
      ? templates.slice(0, FIRST_DRAW).map((template, index) => card(template, index, { style: {}, measure }))
      : items.map((item) => {
          const template = templates[item.index];
          if (template === undefined) return null;
          const style: CSSProperties = {};
          if (item === first && before > 0) style[start] = before;
          if (item === last && after > 0) style[end] = after;
          return card(template, item.index, { style, measure });
        });
  return (
    <Box component="ul" aria-label="Templates" ref={setList} sx={sx}>
      {drawn}
    </Box>
  );
}
