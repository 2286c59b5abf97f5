// The two lists at the end of the channels screen: how the platform processed each inbound provider
// webhook (owners and admins only), with a replay for a failed one, and the recent WhatsApp set-up
// attempts, with a resume for one Meta left waiting for a retry.

import Replay from '@mui/icons-material/Replay';
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import { Fragment, type ReactNode, useRef } from 'react';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { CHANNEL_ROW_STACK_WIDTH, ChannelCard, TonePill } from './ChannelPieces';
import {
  canResumeSession,
  isReplayable,
  onboardingSessionLine,
  processingStatusTone,
  sessionModeLabel,
  sessionStatusTone,
  webhookEventLine,
} from './channel-activity-view';
import { humanizeCode } from './channel-text';
import type { OnboardingSession, WebhookProcessingEvent } from './channel-workflow-records';

/**
 * Draws two lists of records that share one row layout, with texts on one side and an optional
 * button on the other. Each list turns its records into rows and compares one id from its props
 * with the record's own id to find the row being worked on. The view helpers supply the wording,
 * the tones and whether a record can be replayed or resumed. A click hands the event's id or the
 * whole session to a callback, and the outcome comes back as new props.
 */
export const NO_WEBHOOK_EVENTS = 'No webhook processing events were returned.';

/** Texts beside a button, the button going under them on a narrow row. */
function ActivityRow({
  testId,
  texts,
  action,
}: {
  readonly testId: string;
  readonly texts: ReactNode;
  /**
   * Null when the record offers nothing to do; the texts then take the whole row.
   */
  readonly action: ReactNode;
}) {
  // Each row measures itself, so the layout follows the space the list gets and not the window.
  const frame = useRef<HTMLDivElement | null>(null);
  // At 620 the button sits beside the texts, at 619 it goes under them, aligned to the start.
  const narrow = !useElementWidthAtLeast(frame, CHANNEL_ROW_STACK_WIDTH);
  return (
    <Stack
      ref={frame}
      data-testid={testId}
      direction={narrow ? 'column' : 'row'}
      spacing={1}
      sx={{ alignItems: narrow ? 'flex-start' : 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{texts}</Box>
      {action}
    </Stack>
  );
}

/**
 * Puts a divider before every item except the first, so three items get two dividers and a single
 * item none. Fragments are keyed by position, which stays unique even if the same record is listed
 * twice. The rows the callers return carry their record's id as key, so a row remounts when
 * another record takes its position.
 */
function Rows<T>({ items, row }: { readonly items: readonly T[]; readonly row: (item: T) => ReactNode }) {
  return items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the order the platform sent
    <Fragment key={index}>
      {index > 0 ? <Divider sx={{ my: 1.5 }} /> : null}
      {row(item)}
    </Fragment>
  ));
}

/**
 * Shared by both kinds of row so that their heading lines match. The pills wrap under the title
 * when there is no room.
 */
const HEAD_LINE_SX = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 0.5 } as const;

/**
 * With no events it shows a fixed sentence inside the same card, so the card keeps its place on
 * the screen.
 */
export function WebhookEventList({
  busyTargetId,
  events,
  busy,
  replayWebhookEvent,
}: {
  /**
   * Compared with each event's id; undefined marks no row as busy.
   */
  readonly busyTargetId: string | undefined;
  readonly events: readonly WebhookProcessingEvent[];
  /**
   * Disables the replay button in every row, so one running operation blocks the others as well.
   */
  readonly busy: boolean;
  readonly replayWebhookEvent: (eventId: string) => void;
}) {
  return (
    <ChannelCard testId="webhook-events">
      {events.length === 0 ? (
        <Typography variant="body2">{NO_WEBHOOK_EVENTS}</Typography>
      ) : (
        <Rows
          items={events}
          row={(event) => (
            <WebhookEventRow
              key={event.id}
              event={event}
              busy={busy}
              rowBusy={busyTargetId === event.id}
              replay={replayWebhookEvent}
            />
          )}
        />
      )}
    </ChannelCard>
  );
}

/**
 * The button depends on the event alone, since no role is passed in. A failure category adds a
 * second pill, in the warning tone, beside the processing status.
 */
export function WebhookEventRow({
  event,
  busy,
  rowBusy,
  replay,
}: {
  readonly event: WebhookProcessingEvent;
  readonly busy: boolean;
  /**
   * Changes the label to Queueing… and nothing else; disabling is left to the general busy flag.
   */
  readonly rowBusy: boolean;
  readonly replay: (eventId: string) => void;
}) {
  return (
    <ActivityRow
      testId={`webhook-event-${event.id}`}
      texts={
        <>
          <Box sx={HEAD_LINE_SX}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {humanizeCode(event.eventType)}
            </Typography>
            <TonePill
              label={humanizeCode(event.processingStatus)}
              tone={processingStatusTone(event.processingStatus)}
            />
            {event.failureCategory === undefined ? null : (
              <TonePill label={humanizeCode(event.failureCategory)} tone="warning" />
            )}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {webhookEventLine(event)}
          </Typography>
        </>
      }
      action={
        isReplayable(event) ? (
          <Button
            size="small"
            startIcon={<Replay />}
            data-testid={`replay-webhook-${event.id}`}
            disabled={busy}
            onClick={() => replay(event.id)}
          >
            {rowBusy ? 'Queueing…' : 'Replay'}
          </Button>
        ) : null
      }
    />
  );
}

/**
 * Passes the role and the busy state down to each row. An empty list gives the card without rows.
 */
export function OnboardingSessionList({
  resumingSessionId,
  canManage,
  busy,
  resumeOnboarding,
  sessions,
}: {
  readonly resumingSessionId: string | undefined;
  readonly canManage: boolean;
  readonly busy: boolean;
  /**
   * Gets the whole session record, where the webhook replay gets an id.
   */
  readonly resumeOnboarding: (session: OnboardingSession) => void;
  readonly sessions: readonly OnboardingSession[];
}) {
  return (
    <ChannelCard testId="onboarding-sessions">
      <Rows
        items={sessions}
        row={(session) => (
          <OnboardingSessionRow
            key={session.id}
            canManage={canManage}
            busy={busy}
            rowBusy={resumingSessionId === session.id}
            resume={resumeOnboarding}
            session={session}
          />
        )}
      />
    </ChannelCard>
  );
}

/**
 * Resume needs both a manager and a session the view helper accepts; everyone else sees the same
 * texts without a button.
 */
export function OnboardingSessionRow({
  canManage,
  busy,
  rowBusy,
  resume,
  session,
}: {
  readonly canManage: boolean;
  readonly busy: boolean;
  /**
   * Adds an In progress pill to the heading line. The button keeps its label, unlike the one for a
   * webhook replay.
   */
  readonly rowBusy: boolean;
  readonly resume: (session: OnboardingSession) => void;
  readonly session: OnboardingSession;
}) {
  return (
    <ActivityRow
      testId={`onboarding-session-${session.id}`}
      texts={
        <>
          <Box sx={HEAD_LINE_SX}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {humanizeCode(session.step)}
            </Typography>
            <TonePill label={sessionModeLabel(session)} tone="neutral" />
            <TonePill label={humanizeCode(session.status)} tone={sessionStatusTone(session.status)} />
            {rowBusy ? <TonePill label="In progress" tone="neutral" /> : null}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {onboardingSessionLine(session)}
          </Typography>
        </>
      }
      action={
        canManage && canResumeSession(session) ? (
          <Button
            size="small"
            startIcon={<Replay />}
            data-testid={`resume-onboarding-${session.id}`}
            disabled={busy}
            onClick={() => resume(session)}
          >
            Resume
          </Button>
        ) : null
      }
    />
  );
}
