// "Ask aggregate analytics": a plain-language question about the range on show, answered from the
// platform's authorised aggregate reports only, with the evidence of how it was answered.

import ArrowForwardIcon from '@mui/icons-material/ArrowForwardRounded';
import QueryStatsIcon from '@mui/icons-material/QueryStatsRounded';
import { Button, Card, CircularProgress, Divider, Stack, TextField, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useDrawnInTurnCount } from '../app/ui/drawn-in-turn';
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
  /** The card comes in a phone's turns, out of view at first. */
  readonly inTurn?: boolean;
}

/** The question box as one plain row, for the card's first commit (see `useGrowingBox`). */
const ONE_ROW_INPUT = { inputComponent: 'textarea' } as const;

/**
 * Whether the question box grows with its text yet, and the ref that keeps it focused as it starts
 * to. A growing box measures itself as it is drawn, which lays the page out there and then: in the
 * card's first commit, which also brings the box's new styles, that layout would take the whole
 * page's restyling into the same long task. Where the card comes in turns (on a phone) the box
 * first comes as a plain row of the same size and grows from the render after the next frame, when
 * the page has been laid out; the text area is then a new element, which takes over the focus and
 * the selection if the old one had them.
 */
function useGrowingBox(inTurn: boolean) {
  const grows = useDrawnInTurnCount(1, !inTurn) === 1;
  const field = useRef<HTMLTextAreaElement | null>(null);
  const kept = useRef<readonly [number, number] | undefined>(undefined);
  const ref = useCallback((element: HTMLTextAreaElement | null) => {
    const left = field.current;
    if (element === null && left !== null && left === left.ownerDocument.activeElement)
      kept.current = [left.selectionStart, left.selectionEnd];
    field.current = element;
    if (element !== null && kept.current !== undefined) {
      element.focus();
      element.setSelectionRange(...kept.current);
      kept.current = undefined;
    }
  }, []);
  return { grows, ref };
}

export function AnalyticsAskCard({ insight, asking, onAsk, inTurn = false }: AnalyticsAskCardProps) {
  const [question, setQuestion] = useState('');
  const box = useGrowingBox(inTurn);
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
            inputRef={box.ref}
            slotProps={{
              input: box.grows ? undefined : ONE_ROW_INPUT,
              htmlInput: {
                maxLength: QUESTION_MAX_LENGTH,
                enterKeyHint: 'send',
                rows: box.grows ? undefined : 1,
              },
            }}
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
