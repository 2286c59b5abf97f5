// A template's components as stored, one under the other: texts exactly as they are (no trimming,
// no formatting, no substitution), placeholders for media headers and a row per button. Texts are
// customer content and are only ever rendered as text.

import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PasswordIcon from '@mui/icons-material/Password';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import ReplyIcon from '@mui/icons-material/Reply';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TimerIcon from '@mui/icons-material/Timer';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Divider, Stack, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { formatCount } from '../app/format-number';
import { cutToLength } from '../app/text-cut';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { CarouselStrip } from './CarouselStrip';
import type { ButtonType, HeaderFormat, TemplateComponent } from './template-component-records';
import { isTextHeader, previewButtonLabel } from './templates-view';

type Icon = ComponentType<{ fontSize?: 'small' | 'large' | 'inherit'; color?: 'primary' }>;

const HEADER_ICONS: Readonly<Record<Exclude<HeaderFormat, 'TEXT'>, Icon>> = {
  IMAGE: ImageIcon,
  VIDEO: VideocamIcon,
  DOCUMENT: DescriptionIcon,
  LOCATION: PlaceIcon,
  PRODUCT: Inventory2Icon,
};

const BUTTON_ICONS: Readonly<Record<ButtonType, Icon>> = {
  QUICK_REPLY: ReplyIcon,
  URL: OpenInNewIcon,
  PHONE_NUMBER: PhoneIcon,
  COPY_CODE: ContentCopyIcon,
  OTP: PasswordIcon,
  CATALOG: StorefrontIcon,
  MPM: ShoppingBagIcon,
};

// Pre-wrapped so that blanks and line breaks show as stored.
const literal = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' } as const;

/**
 * The most of a body the preview draws: more than the longest body a template carries, so a
 * template's own body shows whole, and a runaway one from the platform shows its start and "…".
 */
export const PREVIEW_BODY_CHARACTERS = 1_100;

/** The lines a footer shows: a template's footer is one short line. */
const FOOTER_LINES = 2;

function previewBody(text: string): string {
  const shown = cutToLength(text, PREVIEW_BODY_CHARACTERS);
  return shown.length < text.length ? `${shown}…` : text;
}

function Entry({ item }: { readonly item: TemplateComponent }) {
  switch (item.type) {
    case 'HEADER': {
      if (isTextHeader(item))
        return (
          <Typography
            variant="h6"
            component="p"
            data-testid="template-preview-header"
            sx={{ ...literal, fontWeight: 700 }}
          >
            {item.text ?? ''}
          </Typography>
        );
      const format = item.format as Exclude<HeaderFormat, 'TEXT'>;
      const HeaderIcon = HEADER_ICONS[format];
      return (
        <Stack
          spacing={0.5}
          sx={{
            alignItems: 'center',
            justifyContent: 'center',
            height: 118,
            borderRadius: 2,
            bgcolor: 'action.hover',
            color: 'text.secondary',
          }}
        >
          <HeaderIcon fontSize="large" />
          <Typography variant="caption">{`${format} HEADER`}</Typography>
        </Stack>
      );
    }
    case 'BODY':
      return (
        <Typography variant="body1" data-testid="template-preview-body" sx={{ ...literal, lineHeight: 1.45 }}>
          {previewBody(item.text ?? '')}
        </Typography>
      );
    case 'FOOTER':
      return (
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="template-preview-footer"
          sx={{ ...literal, lineHeight: 1.35, ...lineClamp(FOOTER_LINES) }}
        >
          {clampedText(item.text ?? '', FOOTER_LINES)}
        </Typography>
      );
    case 'BUTTONS':
      return (
        <Stack spacing={1}>
          <Divider />
          {item.buttons.map((button, index) => {
            const ButtonIcon = BUTTON_ICONS[button.type];
            return (
              <Stack
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no id and keep their order
                key={index}
                direction="row"
                spacing={1}
                sx={{ alignItems: 'center', color: 'primary.main', minWidth: 0 }}
              >
                <ButtonIcon fontSize="small" />
                <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
                  {previewButtonLabel(button)}
                </Typography>
              </Stack>
            );
          })}
        </Stack>
      );
    case 'CAROUSEL':
      return (
        <CarouselStrip testId="template-preview-carousel" spacing={1.5} height={270} bottomPadding={1}>
          {item.cards.map((card, index) => (
            <Stack
              // biome-ignore lint/suspicious/noArrayIndexKey: cards have no id and keep their order
              key={index}
              spacing={1}
              sx={{
                flex: '0 0 220px',
                width: 220,
                overflowY: 'auto',
                border: 1,
                borderColor: 'divider',
                borderRadius: 2,
                p: 1.5,
              }}
            >
              <Typography
                variant="subtitle2"
                sx={{ fontWeight: 700 }}
              >{`Card ${formatCount(index + 1)}`}</Typography>
              {card.components.map((inner, innerIndex) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: components keep their order
                <Entry key={innerIndex} item={inner} />
              ))}
            </Stack>
          ))}
        </CarouselStrip>
      );
    case 'LIMITED_TIME_OFFER':
      return (
        <Stack
          direction="row"
          spacing={1}
          data-testid="template-preview-limited-offer"
          sx={{
            alignItems: 'center',
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'primary.50',
            backgroundColor: 'rgba(25, 118, 210, 0.08)',
          }}
        >
          <TimerIcon fontSize="small" color="primary" />
          <Typography variant="body2" sx={literal}>
            {item.limitedTimeOffer?.text ?? 'Limited-time offer'}
          </Typography>
        </Stack>
      );
  }
}

export function TemplatePreviewCard({ components }: { readonly components: readonly TemplateComponent[] }) {
  return (
    <Stack
      spacing={1.5}
      role="group"
      aria-label="WhatsApp template preview"
      sx={{
        maxWidth: 520,
        p: 2,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      {components.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: components have no id and keep their order
        <Entry key={index} item={item} />
      ))}
    </Stack>
  );
}
