// How an answered question was planned, traceable without its contents: mode and outcome, the
// provider and model, tokens and cost, and short digests of the request, response and plan.

import AccountTreeIcon from '@mui/icons-material/AccountTreeOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesomeOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AnalyticsInsightEvidence } from './analytics-insight-records';
import { evidenceLines } from './analytics-view';

/**
 * Fixed wording, shown as the panel's last line whatever the evidence says; nothing here works it
 * out from the record.
 */
export const PLANNER_DATA_NOTE =
  'Only the redacted question and allowlisted metric catalog can reach the planner; tenant report rows stay local.';

/**
 * Lays out the texts that evidenceLines makes from the record and formats nothing itself. Outcome,
 * usage and digests always have their line, while the provider line is left out when its text is
 * empty or undefined. Digests may break at any character, since a long unbroken string would
 * otherwise push past the panel's width.
 */
export function InsightEvidencePanel({ evidence }: { readonly evidence: AnalyticsInsightEvidence }) {
  const lines = evidenceLines(evidence);
  // Only the mode "semantic" gets the first icon; any other value falls to the tree. The capital
  // letter matters, because JSX would read a lower-case name as an HTML tag.
  const Icon = evidence.mode === 'semantic' ? AutoAwesomeIcon : AccountTreeIcon;
  return (
    <Box
      data-testid="analytics-insight-evidence"
      sx={(theme) => ({
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(theme.palette.primary.main, 0.06),
      })}
    >
      <Stack spacing={0.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Icon aria-hidden fontSize="small" color="primary" />
          <Typography
            variant="body2"
            sx={{ fontWeight: 600 }}
            data-testid="analytics-insight-evidence-outcome"
          >
            {lines.outcome}
          </Typography>
        </Stack>
        {lines.provider ? (
          <Typography variant="body2" data-testid="analytics-insight-evidence-provider">
            {lines.provider}
          </Typography>
        ) : null}
        <Typography variant="body2" data-testid="analytics-insight-evidence-usage">
          {lines.usage}
        </Typography>
        <Typography
          variant="caption"
          sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}
          data-testid="analytics-insight-evidence-digests"
        >
          {lines.digests}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {PLANNER_DATA_NOTE}
        </Typography>
      </Stack>
    </Box>
  );
}
