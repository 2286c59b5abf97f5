// A template draft as the customer's phone shows it: the phone frame, the business's chat header,
// the wallpaper with the day chip, one incoming bubble (offer, header, body, footer, time and
// buttons), the carousel cards under it and the composer bar. Stateless and request-free: it is
// drawn from its three inputs and the time of day, and whatever is missing shows a placeholder.
// Texts are drawn as React text runs only; nothing is ever read as markup.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import CallIcon from '@mui/icons-material/Call';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import ImageIcon from '@mui/icons-material/Image';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MicIcon from '@mui/icons-material/Mic';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlaceIcon from '@mui/icons-material/Place';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import ReplyIcon from '@mui/icons-material/Reply';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedIcon from '@mui/icons-material/Verified';
import VideocamIcon from '@mui/icons-material/Videocam';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, Stack, Typography } from '@mui/material';
import { type ComponentType, memo, type ReactNode } from 'react';
import { formatDateTime, TIME } from '../app/format-date-time';
import { lineClamp } from '../app/ui/line-clamp';
import { CarouselStrip } from './CarouselStrip';
import type { HeaderFormat, TemplateComponent } from './template-component-records';
import type { TemplateExamples } from './template-records';
import {
  avatarLetter,
  BODY_PLACEHOLDER,
  cardBody,
  cardButtonRows,
  cardTileFormat,
  type DeviceButtonIcon,
  type DeviceButtonRow,
  deviceButtonRows,
  deviceMessage,
  OFFER_FALLBACK,
  renderWhatsAppText,
  shownBusinessName,
  type WhatsAppRun,
} from './whatsapp-text';

/**
 * Fixed colours rather than theme ones, so the drawn phone looks the same whatever theme the app
 * uses. This one also colours the icon on the product tile.
 */
const FRAME = '#1F2430';
/**
 * Darker than the chat header below it, which keeps the two bars apart without a border.
 */
const STATUS_BAR = '#017561';
/**
 * Used again for the avatar letter on its white circle and for the offer icon, so changing it
 * alters more than the header bar.
 */
const CHAT_HEADER = '#008069';
/**
 * Fills the screen, the chat area and the strip behind the composer, so the three join without a
 * visible edge.
 */
const WALLPAPER = '#EFEAE2';
/**
 * Text of the header, body, offer, document name and cards inside the white boxes.
 */
const BODY_TEXT = '#111B21';
/**
 * For secondary text: the footer, the time, the document details, the composer hint and the body
 * placeholder.
 */
const MUTED = '#667781';
/**
 * Set on the button row, where the icon inherits it, and again on the label, because Typography
 * does not have to take its parent's colour.
 */
const LINK_BLUE = '#027EB5';
const MIC_GREEN = '#00A884';
/**
 * Marks variables that have no example yet; runStyle uses it together with its tint.
 */
const ACCENT = '#5B4CF5';
// The accent at 12 % (alpha 31 of 255).
const ACCENT_TINT = '#5B4CF51F';

/**
 * The small set of props these icons are given here. Typing them this narrowly lets different icon
 * components share one lookup table.
 */
type Icon = ComponentType<{ fontSize?: 'small' | 'inherit' | 'large'; sx?: object }>;

/**
 * A full Record, so a new DeviceButtonIcon value does not compile until an icon is chosen for it.
 */
const BUTTON_ICONS: Readonly<Record<DeviceButtonIcon, Icon>> = {
  reply: ReplyIcon,
  link: OpenInNewIcon,
  phone: CallIcon,
  copy: ContentCopyIcon,
  store: StorefrontIcon,
  bag: ShoppingBagIcon,
  list: FormatListBulletedIcon,
};

/**
 * Plain React style objects for the style attribute, not sx values, so theme shorthands such as
 * bgcolor would have no effect in them.
 */
const RUN_STYLES = {
  plain: {},
  code: { fontFamily: 'monospace' },
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
  strike: { textDecoration: 'line-through' },
} as const;

/**
 * Starts from the run's text format and lays the variable's look over it. The spread comes first,
 * so the variable's settings win where both set the same property while the rest of the format is
 * kept.
 */
function runStyle(run: WhatsAppRun) {
  const base = RUN_STYLES[run.format];
  // A filled-in variable is made bold on top of its format: an italic run keeps its italic style
  // and gains weight 700.
  if (run.variable === 'example') return { ...base, fontWeight: 700 };
  // The weight of 600 replaces the 700 of a bold run, since it is written after the spread. The
  // radius is a string with its unit because this is an inline style, where the theme's spacing
  // and radius scales do not apply.
  if (run.variable === 'missing')
    return { ...base, fontWeight: 600, color: ACCENT, backgroundColor: ACCENT_TINT, borderRadius: '3px' };
  // Reached for ordinary text, which keeps the format's style unchanged. The shared object from
  // RUN_STYLES is returned itself, so callers must not modify it.
  return base;
}

/** Styled runs as spans; blanks and line breaks as typed. */
export function WhatsAppText({
  text,
  examples,
}: {
  /**
   * Passed to renderWhatsAppText as it is; trimming, where wanted, is done by the caller, as
   * BubbleHeader does.
   */
  readonly text: string;
  /**
   * Supplies the text for variables. Each run comes back marked as an example, as missing or as
   * neither, and runStyle turns that mark into a look.
   */
  readonly examples: TemplateExamples;
}): ReactNode {
  // Returns a bare list of spans with no wrapper. Spaces and line breaks survive because the
  // surrounding Typography sets white-space to pre-wrap; a new caller has to do the same or they
  // collapse.
  return renderWhatsAppText(text, examples).map((run, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt whole from the text each time
    <span key={index} style={runStyle(run)}>
      {run.text}
    </span>
  ));
}

/**
 * The icons are elements built once when the module loads and reused by each tile. That works
 * because React elements are immutable and these hold no state of their own.
 */
const TILES: Readonly<
  Record<'IMAGE' | 'VIDEO' | 'LOCATION' | 'PRODUCT', { gradient: string; caption: string; icon: ReactNode }>
> = {
  VIDEO: {
    gradient: 'linear-gradient(135deg, #3A4453, #1F2430)',
    caption: 'Video chosen at send time',
    icon: <PlayCircleFilledIcon sx={{ fontSize: 64, color: '#FFFFFF' }} />,
  },
  LOCATION: {
    gradient: 'linear-gradient(135deg, #D8F3DC, #D6E9FA)',
    caption: 'Location filled at send time',
    icon: <PlaceIcon sx={{ fontSize: 48, color: '#D93025' }} />,
  },
  PRODUCT: {
    gradient: 'linear-gradient(135deg, #FFE0C2, #FAD4E4)',
    caption: 'Product from your catalog',
    icon: <Inventory2Icon sx={{ fontSize: 48, color: FRAME, opacity: 0.8 }} />,
  },
  IMAGE: {
    gradient: 'linear-gradient(135deg, #7C6CF2, #2BB3A3)',
    caption: 'Image chosen at send time',
    icon: <ImageIcon sx={{ fontSize: 48, color: '#FFFFFF' }} />,
  },
};

export function MediaHeaderPlaceholder({
  format,
  height,
}: {
  /**
   * Wider than the keys of TILES, so formats without a tile of their own are accepted and handled
   * by the fallback below.
   */
  readonly format: HeaderFormat;
  /**
   * In pixels, since sx does not scale heights above 1 by the theme. The message header passes 150
   * and a carousel card 110.
   */
  readonly height: number;
}) {
  // Names the three special formats so that TypeScript can narrow the index; the rest, IMAGE
  // included, take the image tile. A card whose format has no entry therefore still gets a picture
  // area instead of failing on an undefined tile.
  const tile =
    format === 'VIDEO' || format === 'LOCATION' || format === 'PRODUCT' ? TILES[format] : TILES.IMAGE;
  // The relative position makes this box the anchor for the caption, which is placed 8 pixels from
  // its lower left corner. Without it the caption would be placed against some outer element.
  return (
    <Box
      sx={{
        position: 'relative',
        height,
        borderRadius: 1.5,
        background: tile.gradient,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {tile.icon}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          px: 1,
          py: 0.25,
          borderRadius: 8,
          bgcolor: 'rgba(0, 0, 0, 0.72)',
          color: '#FFFFFF',
          fontSize: 11,
        }}
      >
        {tile.caption}
      </Box>
    </Box>
  );
}

/**
 * Chooses between text, a document row and a picture tile. Each drawn form carries the same test
 * id, so a test finds the header without knowing its format.
 */
function BubbleHeader({
  header,
  examples,
}: {
  readonly header: TemplateComponent;
  readonly examples: TemplateExamples;
}) {
  // A header without a format counts as text, so it does not fall through to the image tile.
  const format = header.format ?? 'TEXT';
  if (format === 'TEXT') {
    const text = header.text?.trim() ?? '';
    // Text is trimmed first, so a header of three spaces draws nothing rather than a blank bold
    // line. Absent text takes the same path through the empty string.
    if (text === '') return null;
    return (
      <Typography
        data-testid="template-device-header"
        sx={{
          fontWeight: 700,
          fontSize: 16,
          color: BODY_TEXT,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        <WhatsAppText text={text} examples={examples} />
      </Typography>
    );
  }
  // The file name and page count are fixed sample words; nothing is read from the header
  // component, so two document headers look alike here.
  if (format === 'DOCUMENT')
    return (
      <Stack
        direction="row"
        spacing={1}
        data-testid="template-device-header"
        sx={{ alignItems: 'center', p: 1, borderRadius: 1.5, bgcolor: '#F0F2F5' }}
      >
        <PictureAsPdfIcon sx={{ color: '#D93025' }} />
        <Box>
          <Typography sx={{ fontSize: 14, color: BODY_TEXT }}>Sample document.pdf</Typography>
          <Typography sx={{ fontSize: 12, color: MUTED }}>1 page · PDF</Typography>
        </Box>
      </Stack>
    );
  // The remaining formats share the media tile, which also supplies the image look for those it
  // does not know.
  return (
    <Box data-testid="template-device-header">
      <MediaHeaderPlaceholder format={format} height={150} />
    </Box>
  );
}

/**
 * Returns the rows without a wrapper, so each caller sets its own margins: the bubble and the
 * cards use negative ones to let the lines reach their edges. Each row draws its own top border,
 * which also separates the first one from the text above. An empty list draws nothing.
 */
function ButtonRows({ rows }: { readonly rows: readonly DeviceButtonRow[] }) {
  return rows.map((row, index) => {
    // The capital letter matters: JSX treats a lowercase tag as an HTML element name, not as a
    // variable that holds a component.
    const RowIcon = BUTTON_ICONS[row.icon];
    return (
      <Stack
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the button list's order
        key={index}
        direction="row"
        spacing={0.75}
        sx={{
          justifyContent: 'center',
          alignItems: 'center',
          borderTop: '1px solid #E9EDEF',
          py: 1,
          color: LINK_BLUE,
          minWidth: 0,
        }}
      >
        <RowIcon fontSize="small" />
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: LINK_BLUE }}>
          {row.label}
        </Typography>
      </Stack>
    );
  });
}

export interface TemplateDevicePreviewProps {
  /**
   * The name as the editor has it; shownBusinessName turns it into the one that is displayed.
   */
  readonly businessName: string;
  /**
   * Replace this array instead of changing it in place. The memo at the end compares props by
   * reference, so a mutated array would leave the old picture on screen.
   */
  readonly components: readonly TemplateComponent[];
  /**
   * Compared by reference too: an equal but newly built object on each render of the parent would
   * cancel the benefit of the memo.
   */
  readonly examples: TemplateExamples;
}

/**
 * Splits the component list once through deviceMessage, then draws the result from top to bottom.
 * The example values go to the header, body and cards; the offer and footer are drawn as plain
 * strings, so a variable typed there stays as typed.
 */
function DevicePreview({ businessName, components, examples }: TemplateDevicePreviewProps) {
  const message = deviceMessage(components);
  // The avatar letter is taken from this shown name and not from the raw prop, so the letter and
  // the name beside it agree.
  const name = shownBusinessName(businessName);
  // Undefined means no offer box at all. An offer whose text is blank keeps its box and shows
  // OFFER_FALLBACK, and the line about ending appears when hasExpiration is set.
  const offer = message.offer;
  // Shared by the chat header and composer icons so that they stay one size; the status bar icons
  // are set to 14 separately.
  const iconSx = { fontSize: 20 };
  // The figure role and label name the whole drawing, and the decorative icons and composer are
  // hidden from screen readers. An empty body gives a muted italic placeholder, so the bubble is
  // never blank. The time is read while rendering and no timer updates it, so it stays at the
  // moment of the last draw. Cards have a fixed strip height of 268, and long card text is cut off
  // and faded from 70 percent down, so the buttons keep their place below it.
  return (
    <Box
      role="figure"
      aria-label="WhatsApp device preview"
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      <Box
        data-testid="template-device-render"
        sx={{
          width: '100%',
          maxWidth: 360,
          p: 1,
          borderRadius: 5,
          bgcolor: FRAME,
          boxShadow: '0 12px 32px rgba(31, 36, 48, 0.35)',
        }}
      >
        <Box sx={{ borderRadius: 4, overflow: 'hidden', bgcolor: WALLPAPER }}>
          <Stack
            direction="row"
            sx={{
              justifyContent: 'space-between',
              alignItems: 'center',
              px: 2,
              py: 0.5,
              bgcolor: STATUS_BAR,
            }}
          >
            <Typography sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}>9:41</Typography>
            <Stack direction="row" spacing={0.5} sx={{ color: '#FFFFFF' }} aria-hidden>
              <SignalCellularAltIcon sx={{ fontSize: 14 }} />
              <WifiIcon sx={{ fontSize: 14 }} />
              <BatteryFullIcon sx={{ fontSize: 14 }} />
            </Stack>
          </Stack>
          <Stack
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', px: 1, py: 1, bgcolor: CHAT_HEADER, color: '#FFFFFF' }}
          >
            <ArrowBackIcon sx={iconSx} aria-hidden />
            <Box
              aria-hidden
              sx={{
                width: 34,
                height: 34,
                flex: '0 0 34px',
                borderRadius: '50%',
                bgcolor: '#FFFFFF',
                color: CHAT_HEADER,
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
              }}
            >
              {avatarLetter(name)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
                <Typography
                  noWrap
                  data-testid="template-device-business"
                  sx={{ fontWeight: 700, fontSize: 15, color: '#FFFFFF' }}
                >
                  {name}
                </Typography>
                <VerifiedIcon sx={{ fontSize: 16, color: '#FFFFFF' }} aria-hidden />
              </Stack>
              <Typography noWrap sx={{ fontSize: 12, color: '#FFFFFF' }}>
                Official business account
              </Typography>
            </Box>
            <VideocamIcon sx={iconSx} aria-hidden />
            <CallIcon sx={iconSx} aria-hidden />
            <MoreVertIcon sx={iconSx} aria-hidden />
          </Stack>
          <Stack
            spacing={1}
            sx={{
              minHeight: 440,
              p: 1.5,
              bgcolor: WALLPAPER,
              backgroundImage:
                'radial-gradient(rgba(0,0,0,0.05) 1px, transparent 1px), radial-gradient(rgba(0,0,0,0.05) 1px, transparent 1px)',
              backgroundSize: '18px 18px',
              backgroundPosition: '0 0, 9px 9px',
            }}
          >
            <Box
              sx={{
                alignSelf: 'center',
                px: 1.5,
                py: 0.25,
                borderRadius: 2,
                bgcolor: '#FFFFFF',
                color: '#54656F',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              TODAY
            </Box>
            <Box
              sx={{
                position: 'relative',
                width: '90%',
                bgcolor: '#FFFFFF',
                borderRadius: '0 10px 10px 10px',
                p: 1,
                boxShadow: '0 1px 1px rgba(0,0,0,0.1)',
                '&::before': {
                  content: '""',
                  position: 'absolute',
                  top: 0,
                  left: -7,
                  borderTop: '9px solid #FFFFFF',
                  borderLeft: '7px solid transparent',
                },
              }}
            >
              <Stack spacing={1}>
                {offer !== undefined ? (
                  <Stack
                    direction="row"
                    spacing={1}
                    data-testid="template-device-offer"
                    sx={{ alignItems: 'center', p: 1, borderRadius: 1.5, bgcolor: '#F0F2F5' }}
                  >
                    <Box
                      sx={{
                        width: 32,
                        height: 32,
                        flex: '0 0 32px',
                        borderRadius: '50%',
                        bgcolor: '#D9FDD3',
                        display: 'grid',
                        placeItems: 'center',
                        color: CHAT_HEADER,
                      }}
                    >
                      <LocalOfferIcon fontSize="small" />
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography
                        sx={{
                          fontWeight: 700,
                          fontSize: 14,
                          color: BODY_TEXT,
                          ...lineClamp(2),
                        }}
                      >
                        {offer.text.trim() === '' ? OFFER_FALLBACK : offer.text}
                      </Typography>
                      {offer.hasExpiration ? (
                        <Typography sx={{ fontSize: 12, color: '#C5221F' }}>Ends in 2 days</Typography>
                      ) : null}
                    </Box>
                  </Stack>
                ) : null}
                {message.header !== undefined ? (
                  <BubbleHeader header={message.header} examples={examples} />
                ) : null}
                <Typography
                  data-testid="template-device-body"
                  sx={{
                    fontSize: 14.5,
                    lineHeight: 1.4,
                    color: message.body === '' ? MUTED : BODY_TEXT,
                    fontStyle: message.body === '' ? 'italic' : 'normal',
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {message.body === '' ? (
                    BODY_PLACEHOLDER
                  ) : (
                    <WhatsAppText text={message.body} examples={examples} />
                  )}
                </Typography>
                {message.footer !== '' ? (
                  <Typography
                    data-testid="template-device-footer"
                    sx={{ fontSize: 12.5, color: MUTED, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                  >
                    {message.footer}
                  </Typography>
                ) : null}
                <Typography sx={{ fontSize: 11, color: MUTED, textAlign: 'right' }}>
                  {formatDateTime(new Date(), TIME)}
                </Typography>
              </Stack>
              {message.buttons.length > 0 ? (
                <Box sx={{ mx: -1, mb: -1, mt: 0.5 }}>
                  <ButtonRows rows={deviceButtonRows(message.buttons)} />
                </Box>
              ) : null}
            </Box>
            {message.cards.length > 0 ? (
              <CarouselStrip testId="template-device-carousel" spacing={1} height={268} bottomPadding={0.5}>
                {message.cards.map((card, index) => (
                  <Stack
                    // biome-ignore lint/suspicious/noArrayIndexKey: cards keep their order
                    key={index}
                    sx={{ flex: '0 0 210px', width: 210, bgcolor: '#FFFFFF', borderRadius: 2, p: 0.75 }}
                  >
                    <MediaHeaderPlaceholder format={cardTileFormat(card)} height={110} />
                    <Typography
                      sx={{
                        flex: 1,
                        mt: 0.75,
                        fontSize: 13.5,
                        color: BODY_TEXT,
                        overflow: 'hidden',
                        whiteSpace: 'pre-wrap',
                        maskImage: 'linear-gradient(to bottom, #000 70%, transparent)',
                      }}
                    >
                      <WhatsAppText text={cardBody(card)} examples={examples} />
                    </Typography>
                    <Box sx={{ mx: -0.75, mb: -0.75 }}>
                      <ButtonRows rows={cardButtonRows(card)} />
                    </Box>
                  </Stack>
                ))}
              </CarouselStrip>
            ) : null}
          </Stack>
          <Stack
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', p: 1, bgcolor: WALLPAPER }}
            aria-hidden
          >
            <Stack
              direction="row"
              spacing={1}
              sx={{
                flex: 1,
                alignItems: 'center',
                px: 1.5,
                py: 1,
                borderRadius: 6,
                bgcolor: '#FFFFFF',
                color: MUTED,
              }}
            >
              <EmojiEmotionsOutlinedIcon sx={iconSx} />
              <Typography sx={{ flex: 1, fontSize: 14, color: MUTED }}>Message</Typography>
              <AttachFileIcon sx={iconSx} />
              <CameraAltIcon sx={iconSx} />
            </Stack>
            <Box
              sx={{
                width: 42,
                height: 42,
                borderRadius: '50%',
                bgcolor: MIC_GREEN,
                color: '#FFFFFF',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <MicIcon sx={iconSx} />
            </Box>
          </Stack>
        </Box>
      </Box>
    </Box>
  );
}

/** Drawn again only when one of its inputs changes, not on every change of the editor around it. */
export const TemplateDevicePreview = memo(DevicePreview);
