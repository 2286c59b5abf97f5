// The "More tools" bottom sheet: the visible sections the bottom bar has no room for.

import CheckRounded from '@mui/icons-material/CheckRounded';
import {
  Box,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ProductSection } from '../app/product-sections';
import { useBackLayer } from '../app/ui/use-back-layer';
import { sectionDestination } from './section-destinations';
import { moreToolsSections } from './shell-view';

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
  useBackLayer(open, () => onClose(undefined));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'more-tools-title',
          'data-testid': 'more-tools-sheet',
          sx: { maxHeight: '80vh', pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Typography id="more-tools-title" variant="h3" component="h2" sx={{ px: 3, pt: 1.5, pb: 1 }}>
        More tools
      </Typography>
      <List sx={{ overflowY: 'auto', px: 1, pb: 2 }}>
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
    </Drawer>
  );
}
