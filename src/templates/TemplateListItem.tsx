// One template in the list: name, "language · category · version", and its status and quality.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, CircularProgress, Stack, Typography } from '@mui/material';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { QualityBadge, StatusBadge } from './TemplateBadges';
import type { MessageTemplate } from './template-records';
import { listItemDetails } from './templates-view';

/**
 * Shared by the name and the details line. The name is also cut with `clampedText(…, 2)`, so both
 * numbers must change together.
 */
const twoLines = lineClamp(2);

export interface TemplateListItemProps {
  readonly template: MessageTemplate;
  /**
   * Sets the tint, the chevron's colour and `aria-current`. When false the attribute is left out
   * altogether, because React omits undefined ones.
   */
  readonly selected: boolean;
  /**
   * Swaps the chevron for a spinner and nothing more: the row is not disabled, so a busy template
   * can still be selected.
   */
  readonly busy: boolean;
  readonly onSelect: () => void;
}

/**
 * The whole row is one button, so a click anywhere on it calls `onSelect`. It keeps no state, and
 * it takes the full height of its container, which therefore decides how tall a row is.
 */
export function TemplateListItem({ template, selected, busy, onSelect }: TemplateListItemProps) {
  return (
    <ButtonBase
      onClick={onSelect}
      aria-current={selected ? 'true' : undefined}
      data-testid={`template-list-item-${template.id}`}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        textAlign: 'left',
        p: 1.5,
        borderRadius: 2,
        bgcolor: selected ? 'rgba(25, 118, 210, 0.08)' : 'background.paper',
      }}
    >
      <Stack spacing={0.75}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Typography
            variant="body2"
            sx={{ ...twoLines, flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {clampedText(template.name, 2)}
          </Typography>
          {busy ? (
            <CircularProgress size={18} aria-label="Working on this template" />
          ) : (
            <ChevronRightIcon fontSize="small" sx={{ color: selected ? 'primary.main' : 'text.secondary' }} />
          )}
        </Stack>
        <Typography variant="caption" color="text.secondary" sx={twoLines}>
          {listItemDetails(template)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <StatusBadge status={template.status} />
          <QualityBadge rating={template.qualityRating} />
        </Box>
      </Stack>
    </ButtonBase>
  );
}
