// The brand mark and name heading the side menu, the sign-in screens and, compact, the top bar:
// the workspace's own mark when white label is on, the product's gradient mark otherwise.

import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useBranding } from '../app/app-scopes';
import type { Branding } from '../app/branding';
import { lineClamp } from '../app/ui/line-clamp';
import { brandInitials } from '../billing/brand-records';

/**
 * Edge lengths in pixels. BrandLockup and DefaultBrandMark both choose between them by compact, so
 * a workspace's own mark takes the same room as the product's.
 */
const COMPACT_MARK = 34;
const FULL_MARK = 42;
export const DEFAULT_MARK_GRADIENT = 'linear-gradient(135deg, #8378FF 0%, #4D3ED6 100%)';

/** Only a secure web address is loaded as the brand's image. */
export function isLoadableLogo(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Draws the logo image when it may be loaded, and otherwise a square of the same size and corners
 * with the brand's initials, so a broken logo does not shift the layout.
 */
export function BrandLogoMark({ branding, size }: { readonly branding: Branding; readonly size: number }) {
  // Holds the address that failed, not a yes or no: when the branding brings another logo address
  // the comparison below no longer matches, and the new image is tried without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Corners scale with the mark: a size of 42 gives about 12.6px, close to the 13px of the
  // product's mark.
  const radius = `${0.3 * size}px`;
  const logo = branding.logo_url;
  if (logo !== '' && isLoadableLogo(logo) && failed !== logo) {
    return (
      <Box
        component="img"
        src={logo}
        alt={`${branding.name} logo`}
        onError={() => setFailed(logo)}
        sx={{ width: size, height: size, borderRadius: radius, objectFit: 'contain', flexShrink: 0 }}
      />
    );
  }
  // A missing primary_color falls back to the theme's primary colour. The letters scale too: 0.38
  // of 42 is about 16px.
  return (
    <Box
      aria-hidden
      data-testid="brand-initials-mark"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius,
        bgcolor: branding.primary_color ?? 'primary.main',
        color: '#FFFFFF',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        fontSize: 0.38 * size,
        lineHeight: 1,
      }}
    >
      {brandInitials(branding)}
    </Box>
  );
}

/** The product's mark: a speech bubble on the violet gradient. */
export function DefaultBrandMark({ compact }: { readonly compact: boolean }) {
  // The padding lies inside the size because of border-box, so the drawing gets 34 - 2 × 7 = 20px
  // when compact and 42 - 2 × 9 = 24px in full.
  const size = compact ? COMPACT_MARK : FULL_MARK;
  const padding = compact ? 7 : 9;
  return (
    <Box
      aria-hidden
      data-testid="default-brand-mark"
      sx={{
        width: size,
        height: size,
        p: `${padding}px`,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: compact ? '10px' : '13px',
        background: DEFAULT_MARK_GRADIENT,
        boxShadow: '0 7px 18px rgba(101, 88, 232, 0.28)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden focusable="false">
        <path
          fill="#FFFFFF"
          d="M12 3C6.9 3 3 6.6 3 11c0 2.2 1 4.2 2.6 5.7L5 21l4.1-2.1c.9.2 1.9.3 2.9.3 5.1 0 9-3.6 9-8.1S17.1 3 12 3Z"
        />
        <path fill="#6558E8" d="M8 10.2h8v1.6H8zM8 13.2h5.5v1.6H8z" />
      </svg>
    </Box>
  );
}

export interface BrandLockupProps {
  readonly compact: boolean;
  /** The branding in effect; the scope's branding when not given. */
  readonly branding?: Branding;
}

/**
 * The outer box is one image named by the brand, so the mark and text inside need no names of
 * their own. Compact drops the visible name, and the label still carries it.
 */
export function BrandLockup({ compact, branding: given }: BrandLockupProps) {
  // Read even when branding is passed in, because a hook must run on every render in the same
  // order.
  const scoped = useBranding();
  const branding = given ?? scoped;
  const size = compact ? COMPACT_MARK : FULL_MARK;
  const whiteLabel = branding.white_label;
  return (
    <Box
      role="img"
      aria-label={branding.name}
      data-testid="brand-lockup"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0, maxWidth: '100%' }}
    >
      {whiteLabel ? (
        <BrandLogoMark branding={branding} size={size} />
      ) : (
        <DefaultBrandMark compact={compact} />
      )}
      {compact ? null : (
        <Typography
          aria-hidden
          component="span"
          sx={{
            maxWidth: 220,
            minWidth: 0,
            fontSize: 18,
            fontWeight: 800,
            lineHeight: 1.15,
            letterSpacing: whiteLabel ? 0.2 : 1.2,
            ...lineClamp(2),
            overflowWrap: 'break-word',
          }}
        >
          {whiteLabel ? branding.name : branding.name.toUpperCase()}
        </Typography>
      )}
    </Box>
  );
}
