// The webhook diagnostics and onboarding activity rows: which may be replayed or resumed, their
// tones, and their second lines.

import { formatPlainCount } from '../app/format-number';
import { pluralWord } from '../app/plural';
import type { ChannelPillTone } from './ChannelPieces';
import { formatChannelTime } from './channel-text';
import type { OnboardingSession, WebhookProcessingEvent } from './channel-workflow-records';

/** Only a failed event can be queued for another processing attempt. */
export function isReplayable(event: WebhookProcessingEvent): boolean {
  return event.processingStatus === 'failed';
}

export function canResumeSession(session: OnboardingSession): boolean {
  return session.status === 'retry_required' && session.lastErrorRetryable;
}

export function processingStatusTone(status: string): ChannelPillTone {
  if (status === 'processed' || status === 'ignored') return 'positive';
  return status === 'failed' ? 'negative' : 'neutral';
}

/** "4 Mar 2025, 09:05 · 2 processing attempts", the attempts in plain digits as the screen writes its counts. */
export function webhookEventLine(event: WebhookProcessingEvent): string {
  const attempts = event.processingAttempts;
  return `${formatChannelTime(event.createdAt)} · ${formatPlainCount(attempts)} ${pluralWord(attempts, 'processing attempt', 'processing attempts')}`;
}

export function sessionModeLabel(session: OnboardingSession): string {
  return session.mode === 'coexistence' ? 'Business App coexistence' : 'Cloud API';
}

export function sessionStatusTone(status: string): ChannelPillTone {
  if (status === 'completed') return 'positive';
  if (status === 'retry_required') return 'warning';
  return status === 'failed' || status === 'expired' ? 'negative' : 'neutral';
}

export function onboardingSessionLine(session: OnboardingSession): string {
  if (session.status === 'completed') {
    return `Completed ${formatChannelTime(session.completedAt ?? session.updatedAt)}`;
  }
  return `Phone registration deadline ${formatChannelTime(session.phoneRegistrationDeadlineAt)}`;
}
