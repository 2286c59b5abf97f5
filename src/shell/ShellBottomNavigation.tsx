// The bottom bar of narrow windows: up to five sections, or four and "More", which opens the More
// tools sheet with the rest.

import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import type { ProductSection } from '../app/product-sections';
import { sectionDestination } from './section-destinations';
import type { BottomBar } from './shell-view';

/**
 * Draws the bar from the `bar` it is given and keeps no state of its own. Each item becomes one
 * action whose value is its position in `bar.items`, and the action whose value equals
 * `bar.selectedIndex` is drawn as selected. The bar gets no change handler: a tap just calls
 * `onSelect` or `onMore`, and the highlight moves when the parent passes a new `bar`.
 */
export interface ShellBottomNavigationProps {
  readonly bar: BottomBar;
  readonly onSelect: (section: ProductSection) => void;
  readonly onMore: () => void;
}

export function ShellBottomNavigation({ bar, onSelect, onMore }: ShellBottomNavigationProps) {
  return (
    <Paper
      component="nav"
      aria-label="Sections"
      data-testid="shell-bottom-navigation"
      square
      sx={(theme) => ({
        flexShrink: 0,
        borderTop: `1px solid ${theme.palette.divider}`,
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.paper',
      })}
    >
      <BottomNavigation value={bar.selectedIndex} showLabels>
        {bar.items.map((item, index) => {
          // Returning here leaves only items that carry a section for the lookup below. More still
          // takes its position as value, so as fifth item it is highlighted when `selectedIndex`
          // is 4.
          if (item.kind === 'more') {
            return (
              <BottomNavigationAction
                key="more"
                value={index}
                label="More"
                data-testid="more-navigation"
                aria-haspopup="dialog"
                icon={<MoreHorizRounded />}
                onClick={onMore}
                sx={{ minWidth: 0, px: 0.5 }}
              />
            );
          }
          const destination = sectionDestination(item.section);
          // The bar makes the same comparison for its own highlight, but it sets neither the icon
          // nor `aria-current`, so both are derived here.
          const selected = index === bar.selectedIndex;
          const Icon = selected ? destination.selectedIcon : destination.icon;
          return (
            <BottomNavigationAction
              key={item.section}
              value={index}
              label={destination.title}
              data-testid={`bottom-nav-${destination.slug}`}
              aria-current={selected ? 'page' : undefined}
              icon={<Icon />}
              onClick={() => onSelect(item.section)}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
}
