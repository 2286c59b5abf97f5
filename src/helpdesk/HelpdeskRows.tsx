// The rest of the pieces helpdesk tabs are made of: a section card, a pill in one of the notice
// tones, the row card (its tappable part beside its actions) with an item's tree row on it, indented
// by depth, and the compact icon button every row action is.

import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import type { SxProps, Theme } from '@mui/material';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatCount } from '../app/format-number';
import { TOUCH_TARGET_PX } from '../app/theme';
import type { NoticeTone } from './HelpdeskBlocks';

export function HelpdeskSectionCard({
  title,
  trailing,
  subtitle,
  children,
  testId,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly subtitle?: string;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Card
      component="section"
      aria-label={title}
      data-testid={testId}
      elevation={1}
      sx={{ p: 2, borderRadius: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      <RowSubtitle text={subtitle} />
      {children === undefined ? null : <Box sx={{ mt: 1.5 }}>{children}</Box>}
    </Card>
  );
}

/** A card's or row's second line in the quiet tone; nothing without one. */
function RowSubtitle({ text }: { readonly text: ReactNode }) {
  return text ? (
    <Typography variant="body2" color="text.secondary">
      {text}
    </Typography>
  ) : null;
}

export function HelpdeskPill({ label, tone }: { readonly label: string; readonly tone: NoticeTone }) {
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={(theme) => ({
        bgcolor: alpha(theme.palette[tone].main, 0.14),
        color: theme.palette[tone].dark,
        borderRadius: 999,
        px: 1,
        py: 0.25,
        typography: 'caption',
        fontWeight: 700,
        whiteSpace: 'nowrap',
      })}
    >
      {label}
    </Box>
  );
}

export interface HelpdeskChip {
  readonly label: string;
  readonly tone: NoticeTone;
}

/** A number in a filled circle: a step's place in its order. */
export function NumberBadge({
  value,
  size,
  decorative = false,
}: {
  readonly value: number;
  readonly size: number;
  /** Hidden from assistive technology where the text beside it already says the number. */
  readonly decorative?: boolean;
}) {
  return (
    <Box
      aria-hidden={decorative || undefined}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        display: 'grid',
        placeItems: 'center',
        typography: 'caption',
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {formatCount(value)}
    </Box>
  );
}

/** A compact icon button named by its tooltip; without a callback it is shown disabled. */
export function RowAction({
  label,
  icon,
  onClick,
  testId,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick?: () => void;
  readonly testId?: string;
}) {
  const button = (
    <IconButton
      size="small"
      aria-label={label}
      data-testid={testId}
      disabled={onClick === undefined}
      onClick={onClick}
      // Edit and Delete sit side by side at a row's end: each is a finger's target of its own.
      sx={{ width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX, '& svg': { fontSize: 20 } }}
    >
      {icon}
    </IconButton>
  );
  return (
    <Tooltip title={label} describeChild>
      {/* A disabled button takes no pointer events; the span keeps its tooltip. */}
      <span>{button}</span>
    </Tooltip>
  );
}

/** An item's Edit and Delete, after any actions of its own kind; a tab without the right shows none. */
export function ItemRowActions({
  name,
  onEdit,
  onDelete,
  before,
  deleteTestId,
}: {
  readonly name: string;
  readonly onEdit?: () => void;
  readonly onDelete?: () => void;
  readonly before?: ReactNode;
  readonly deleteTestId?: string;
}) {
  return (
    <>
      {before}
      <RowAction label={`Edit ${name}`} icon={<EditIcon />} onClick={onEdit} />
      <RowAction label={`Delete ${name}`} icon={<DeleteIcon />} onClick={onDelete} testId={deleteTestId} />
    </>
  );
}

/** Each level of depth moves a row this far in. */
const TREE_INDENT_PX = 18;

export interface HelpdeskTreeRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly details?: readonly string[];
  readonly chips?: readonly HelpdeskChip[];
  readonly actions?: ReactNode;
  readonly depth?: number;
  /** None: the row does nothing when tapped. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function HelpdeskTreeRow({
  title,
  subtitle,
  details = [],
  chips = [],
  actions,
  depth = 0,
  onTap,
  testId,
}: HelpdeskTreeRowProps) {
  const content = (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, alignItems: 'flex-start', minWidth: 0 }}>
      {depth > 0 ? <SubdirectoryArrowRightIcon fontSize="small" color="action" aria-hidden /> : null}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <Typography variant="body1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {chips.map((chip) => (
            <HelpdeskPill key={chip.label} label={chip.label} tone={chip.tone} />
          ))}
        </Box>
        <RowSubtitle text={subtitle} />
        {details
          .filter((line) => line !== '')
          .map((line) => (
            <Typography key={line} variant="caption" component="p">
              {line}
            </Typography>
          ))}
      </Box>
    </Box>
  );
  return (
    <TappableRowCard
      onTap={onTap}
      actions={actions}
      testId={testId}
      sx={{ ml: `${depth * TREE_INDENT_PX}px` }}
    >
      {content}
    </TappableRowCard>
  );
}

/** A row's outlined card: its content, tappable when the row opens something, and its actions beside it. */
export function TappableRowCard({
  onTap,
  actions,
  testId,
  sx,
  children,
}: {
  /** None: the row does nothing when tapped. */
  readonly onTap?: () => void;
  readonly actions?: ReactNode;
  readonly testId?: string;
  /** Where the card sits: its indent or the space above it. */
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}) {
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={[{ borderRadius: 2, display: 'flex', alignItems: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {onTap === undefined ? children : <CardActionArea onClick={onTap}>{children}</CardActionArea>}
      </Box>
      {actions ? <Box sx={{ display: 'flex', pr: 1, flexShrink: 0 }}>{actions}</Box> : null}
    </Card>
  );
}

/** The chips every configuration row may carry: switched off, and installed from a pack. */
export function itemChips(item: { readonly isActive: boolean; readonly packKey?: string }): HelpdeskChip[] {
  const chips: HelpdeskChip[] = [];
  if (!item.isActive) chips.push({ label: 'Off', tone: 'warning' });
  if ((item.packKey ?? '') !== '') chips.push({ label: 'From pack', tone: 'info' });
  return chips;
}
