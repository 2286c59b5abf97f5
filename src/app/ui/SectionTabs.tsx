// The one tab style of a section: a row of tabs in sentence case, 44 pixels high, that scrolls
// sideways on a phone instead of wrapping, with an optional icon before each label.

import { Tab, Tabs } from '@mui/material';
import { type ReactElement, useEffect } from 'react';

export interface SectionTab<V extends string | number> {
  readonly value: V;
  readonly label: string;
  readonly icon?: ReactElement;
  readonly testId?: string;
  /** The tab's element id and the panel it controls, where the section draws one panel for all tabs. */
  readonly id?: string;
  readonly controls?: string;
}

export interface SectionTabsProps<V extends string | number> {
  readonly label: string;
  readonly tabs: readonly SectionTab<V>[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  readonly testId?: string;
  /** Let the row take the free width beside other controls. */
  readonly grow?: boolean;
  /** Tabs padded by 8 pixels a side instead of 16, with no least width, for a narrow row to hold them all. */
  readonly dense?: boolean;
  /** Every tab held off, the chosen one still marked. */
  readonly disabled?: boolean;
}

const TAB_SX = { minHeight: 44, textTransform: 'none', fontWeight: 600 } as const;
const DENSE_TAB_SX = { ...TAB_SX, minWidth: 0, px: 1 } as const;

/**
 * The row's scrollbar is hidden by the toolkit's own style (no scrollbar width, no scrollbar
 * pseudo-element), so the room it takes is none, told once. The toolkit's own listener measures a
 * hidden box for it after the first draw, which makes the browser lay the whole page out in the
 * middle of the commit that draws the tabs, to learn that same zero.
 */
function HiddenScrollbar({ onChange }: { readonly onChange?: (size: number | undefined) => void }) {
  useEffect(() => {
    onChange?.(0);
  }, [onChange]);
  return null;
}

const TABS_SLOTS = { scrollbar: HiddenScrollbar } as const;

export function SectionTabs<V extends string | number>({
  label,
  tabs,
  value,
  onChange,
  testId,
  grow = false,
  dense = false,
  disabled = false,
}: SectionTabsProps<V>) {
  return (
    <Tabs
      data-testid={testId}
      value={value}
      onChange={(_event, next: V) => onChange(next)}
      variant="scrollable"
      scrollButtons={false}
      slots={TABS_SLOTS}
      aria-label={label}
      sx={{ minHeight: 44, minWidth: 0, flexGrow: grow ? 1 : 0 }}
    >
      {tabs.map((tab) => (
        <Tab
          key={String(tab.value)}
          value={tab.value}
          label={tab.label}
          icon={tab.icon}
          iconPosition="start"
          data-testid={tab.testId}
          id={tab.id}
          aria-controls={tab.controls}
          disabled={disabled}
          sx={dense ? DENSE_TAB_SX : TAB_SX}
        />
      ))}
    </Tabs>
  );
}
