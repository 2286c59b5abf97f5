// The promotional column beside the sign-in form on wide layouts.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import InboxIcon from '@mui/icons-material/Inbox';
import InsightsIcon from '@mui/icons-material/Insights';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * title doubles as the React key of the list item, so two features must not share one.
 */
interface HeroFeature {
  readonly title: string;
  readonly description: string;
  readonly icon: ReactNode;
}

/**
 * The array order is the display order. The icon elements are created once, when the module loads,
 * and reused by each render; that works because they take no props that vary.
 */
export const HERO_FEATURES: readonly HeroFeature[] = [
  {
    title: 'One collaborative inbox',
    description: 'WhatsApp, Instagram, and web conversations.',
    icon: <InboxIcon />,
  },
  {
    title: 'Automation without friction',
    description: 'Build journeys that qualify, nurture, and sell.',
    icon: <AccountTreeIcon />,
  },
  {
    title: 'Revenue you can attribute',
    description: 'Connect every campaign to a business outcome.',
    icon: <InsightsIcon />,
  },
];

/**
 * The text is fixed white while the gradient follows the theme's primary colours, so a theme with
 * a pale primary colour would make the panel hard to read.
 */
export function SignInHeroPanel() {
  // The headline looks like an h1 but is a paragraph, leaving the form's title as the page's main
  // heading. The features stay a real ul with li items although the bullets are removed, and the
  // icon tiles are hidden from screen readers because the title beside them carries the meaning.
  return (
    <Box
      data-testid="sign-in-hero-panel"
      sx={(theme) => ({
        height: '100%',
        p: 6,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 5,
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${theme.palette.primary.main} 0%, ${theme.palette.primary.dark} 100%)`,
      })}
    >
      <Typography variant="h1" component="p" sx={{ color: 'inherit', lineHeight: 1.15 }}>
        Turn every customer
        <br />
        conversation into growth.
      </Typography>
      <Stack spacing={3} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {HERO_FEATURES.map((feature) => (
          <Box component="li" key={feature.title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Box
              aria-hidden
              sx={{
                flex: '0 0 auto',
                width: 44,
                height: 44,
                borderRadius: 2.5,
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha('#FFFFFF', 0.16),
              }}
            >
              {feature.icon}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{feature.title}</Typography>
              <Typography sx={{ color: alpha('#FFFFFF', 0.78) }}>{feature.description}</Typography>
            </Box>
          </Box>
        ))}
      </Stack>
    </Box>
  );
}
