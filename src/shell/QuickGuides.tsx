// A page's guides as a full "Quick guide" card or a compact strip; each link opens the reader.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import { Box, ButtonBase, Link, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { TOUCH_TARGET_PX } from '../app/theme';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import type { GuideSummary } from './guide-records';

/**
 * Shared by both faces, so a caller can swap the card for the strip without other changes. Neither
 * face checks for an empty list: the "Quick guide" heading is drawn even with no links under it.
 */
export interface QuickGuidesProps {
  /**
   * Drawn in the order given. The slug serves as the React key and as part of the test id, so it
   * must be unique within the list.
   */
  readonly links: readonly GuideSummary[];
  /**
   * Receives the whole record of the tapped guide, not just its slug; opening it is left to the
   * caller.
   */
  readonly onOpen: (link: GuideSummary) => void;
}

// The one landmark both faces are, named the same for assistive technology.
function GuideSection({
  testId,
  sx,
  children,
}: {
  readonly testId: string;
  readonly sx: SxProps<Theme>;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" aria-label="Quick guide" data-testid={testId} sx={sx}>
      {children}
    </Box>
  );
}

/**
 * The `sx` prop multiplies plain spacing numbers by the theme's unit, so `mb: 2` is 16px on the
 * default 8px unit, while strings such as '14px' are taken as written. `border: 1` is short for a
 * solid 1px line.
 */
const CARD_SX = {
  p: '14px',
  borderRadius: '12px',
  border: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
  mb: 2,
};
/**
 * The heading and the links are items of one wrapping row, so links that do not fit move on to the
 * next line instead of overflowing.
 */
const STRIP_SX = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: '14px',
  rowGap: '4px',
  mb: '10px',
};

/**
 * Each guide is one full-width button, so a tap on the summary opens it just as a tap on the title
 * does. An empty summary draws no second line. `minWidth: 0` on the text box lets it shrink beside
 * the icon; without it a long unbroken title could push the row wider than the card.
 */
export function QuickGuideCard({ links, onOpen }: QuickGuidesProps) {
  return (
    <GuideSection testId="quick-guide-card" sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MenuBookOutlined color="primary" sx={{ fontSize: 18 }} aria-hidden />
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 600 }}>
          Quick guide
        </Typography>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: '4px', mb: '6px' }}>
        The parts WhatsApp decides, and what to do about them.
      </Typography>
      {links.map((link) => (
        <ButtonBase
          key={link.slug}
          data-testid={`guide-link-${link.slug}`}
          onClick={() => onOpen(link)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1,
            py: 1,
            px: 0.5,
            borderRadius: '8px',
          }}
        >
          <ChevronRightRounded sx={{ fontSize: 18, color: 'text.secondary', mt: '2px' }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <ClampedText variant="body2" sx={{ fontWeight: 600, color: 'primary.main' }}>
              {link.title}
            </ClampedText>
            {link.summary !== '' ? (
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{
                  ...lineClamp(DESCRIPTION_LINES),
                  fontSize: 13,
                }}
              >
                {clampedText(link.summary, DESCRIPTION_LINES)}
              </Typography>
            ) : null}
          </Box>
        </ButtonBase>
      ))}
    </GuideSection>
  );
}

/** The lines a guide's link in the strip shows of a title that runs on. */
const GUIDE_LINK_LINES = 2;

/**
 * Shows titles only; summaries are left to the card. The links are real buttons, because they call
 * `onOpen` and have no address, and `type="button"` keeps them from submitting a surrounding form.
 * Their test ids match the card's, so a lookup by slug finds two elements if both faces are on one
 * page.
 */
export function QuickGuideStrip({ links, onOpen }: QuickGuidesProps) {
  return (
    <GuideSection testId="quick-guide-strip" sx={STRIP_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <MenuBookOutlined color="primary" sx={{ fontSize: 16 }} aria-hidden />
        <Typography variant="body2" color="text.secondary">
          Quick guide
        </Typography>
      </Box>
      {links.map((link) => (
        <Link
          key={link.slug}
          component="button"
          type="button"
          variant="body2"
          data-testid={`guide-link-${link.slug}`}
          onClick={() => onOpen(link)}
          // A full finger's target: the rows of links sit touching, each its own 44 high.
          sx={{
            fontWeight: 500,
            minHeight: TOUCH_TARGET_PX,
            maxWidth: '100%',
            textAlign: 'left',
            ...lineClamp(GUIDE_LINK_LINES),
            overflowWrap: 'break-word',
          }}
        >
          {clampedText(link.title, GUIDE_LINK_LINES)}
        </Link>
      ))}
    </GuideSection>
  );
}
