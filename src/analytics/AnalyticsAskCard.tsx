// "Ask aggregate analytics": a plain-language question about the range on show, answered from the
// platform's authorised aggregate reports only, with the evidence of how it was answered.

import ArrowForwardIcon from '@mui/icons-material/ArrowForwardRounded';
import QueryStatsIcon from '@mui/icons-material/QueryStatsRounded';
import { Button, Card, CircularProgress, Divider, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { AnalyticsObjectView } from './AnalyticsReportViews';
import { QUESTION_MAX_LENGTH } from './analytics-controller';
import type { AnalyticsInsight } from './analytics-insight-records';
import { AnalyticsReportType } from './analytics-records';
import { InsightEvidencePanel } from './InsightEvidencePanel';

export interface AnalyticsAskCardProps {
  readonly insight: AnalyticsInsight | undefined;
  readonly asking: boolean;
  /** Present only while the section is idle. */
  readonly onAsk?: (question: string) => void;
}

export function AnalyticsAskCard({ insight, asking, onAsk }: AnalyticsAskCardProps) {
  const [question, setQuestion] = useState('');
  const ask = () => onAsk?.(question);
  return (
    <Card sx={{ p: 2 }} data-testid="analytics-ask-card">
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <QueryStatsIcon aria-hidden color="primary" />
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            Ask aggregate analytics
          </Typography>
          {asking ? <CircularProgress size={16} aria-label="Answering" /> : null}
        </Stack>
        <Typography variant="body2" color="text.secondary">
          Questions are routed only to authorized aggregate reports; raw messages and contact details are
          excluded.
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <TextField
            label="Question"
            placeholder="Example: What is our campaign delivery rate?"
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.shiftKey) {
                event.preventDefault();
                ask();
              }
            }}
            multiline
            minRows={1}
            maxRows={3}
            fullWidth
            size="small"
            disabled={onAsk === undefined}
            slotProps={{ htmlInput: { maxLength: QUESTION_MAX_LENGTH, enterKeyHint: 'send' } }}
          />
          <Button
            variant="contained"
            endIcon={<ArrowForwardIcon />}
            onClick={ask}
            disabled={onAsk === undefined}
            sx={{ flexShrink: 0, mt: 0.25 }}
          >
            Ask
          </Button>
        </Stack>
        {insight ? (
          <>
            <Divider />
            <Typography data-testid="analytics-insight-interpretation">{insight.interpretation}</Typography>
            <AnalyticsObjectView value={insight.metrics} level={3} />
            <Typography variant="body2" color="text.secondary">
              {`Evidence: ${AnalyticsReportType.labelOf(insight.report)}`}
            </Typography>
            <InsightEvidencePanel evidence={insight.evidence} />
          </>
        ) : null}
      </Stack>
    </Card>
  );
}
