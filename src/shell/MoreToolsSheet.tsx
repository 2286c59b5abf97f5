// The "More tools" bottom sheet: the visible sections the bottom bar has no room for, in a list
// that shows a shadow at an edge while more of it lies beyond.

import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { ProductSection } from '../app/product-sections';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { sectionDestination } from './section-destinations';
import { moreToolsSections } from './shell-view';

/**
 * A shadow at the list's top or bottom edge while there is more to scroll that way; the covers
 * scroll with the content and hide each shadow once its end is reached.
 */
function scrollCue(theme: Theme) {
  const paper = theme.palette.background.paper;
  const shade = alpha(theme.palette.common.black, theme.palette.mode === 'dark' ? 0.5 : 0.18);
  return {
    background: [
      `linear-gradient(${paper} 30%, ${alpha(paper, 0)}) center top / 100% 40px no-repeat local`,
      `linear-gradient(${alpha(paper, 0)}, ${paper} 70%) center bottom / 100% 40px no-repeat local`,
      `radial-gradient(farthest-side at 50% 0, ${shade}, transparent) center top / 100% 12px no-repeat scroll`,
      `radial-gradient(farthest-side at 50% 100%, ${shade}, transparent) center bottom / 100% 12px no-repeat scroll`,
    ].join(', '),
    backgroundColor: paper,
  };
}

export interface MoreToolsSheetProps {
  readonly open: boolean;
  /** Every visible section; the sheet lists those from the fifth on. */
  readonly visibleSections: readonly ProductSection[];
  readonly current: ProductSection | undefined;
  /** Called with the chosen section, or with none when the sheet is dismissed. */
  readonly onClose: (section: ProductSection | undefined) => void;
}

export function MoreToolsSheet({ open, visibleSections, current, onClose }: MoreToolsSheetProps) {
  const sections = moreToolsSections(visibleSections);
  return (
    <LayerSheet
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'more-tools-title',
          'data-testid': 'more-tools-sheet',
          sx: { maxHeight: '85dvh', pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Typography id="more-tools-title" variant="h3" component="h2" sx={{ px: 3, pt: 1.5, pb: 1 }}>
        More tools
      </Typography>
      <List
        data-testid="more-tools-list"
        sx={(theme) => ({ overflowY: 'auto', px: 1, pb: 2, ...scrollCue(theme) })}
      >
        {sections.map((section) => {
          const destination = sectionDestination(section);
          const selected = section === current;
          const Icon = selected ? destination.selectedIcon : destination.icon;
          return (
            <ListItem key={section} disablePadding>
              <ListItemButton
                data-testid={`more-tools-${destination.slug}`}
                selected={selected}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onClose(section)}
                sx={{ borderRadius: '14px', minHeight: 52 }}
              >
                <ListItemIcon sx={{ minWidth: 44, color: selected ? 'primary.main' : 'text.secondary' }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText
                  primary={destination.title}
                  slotProps={{
                    primary: {
                      sx: { fontWeight: selected ? 700 : 500, color: selected ? 'primary.main' : undefined },
                    },
                  }}
                />
                {selected ? <CheckRounded color="primary" aria-label="Current section" /> : null}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </LayerSheet>
  );
}
