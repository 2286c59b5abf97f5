// The review panel's words: which of its five states a version's review is in, the dated line, the
// phrase findings and the provider line; and the checks of the approve and reject dialogs.

import type { TemplateReview } from './template-records';
import { formatTemplateDate } from './templates-view';

export type ReviewPanelKind = 'notRequested' | 'pendingPassed' | 'pendingFailed' | 'approved' | 'rejected';
export type ReviewPanelTone = 'muted' | 'primary' | 'error';

export interface ReviewPanelHead {
  readonly kind: ReviewPanelKind;
  readonly title: string;
  readonly text: string;
  readonly tone: ReviewPanelTone;
}

export const DEFAULT_REJECT_REASON = 'review_rejected';
export const REVIEW_NOTE_MAX = 500;
export const REASON_CODE_MAX = 80;
export const REASON_CODE_HINT = 'Use lowercase letters, numbers, dots, colons or underscores.';
const REASON_CODE = /^[a-z][a-z0-9_.:-]{0,79}$/;

export function reviewPanelHead(review: TemplateReview | undefined): ReviewPanelHead {
  if (review === undefined)
    return {
      kind: 'notRequested',
      title: 'Internal review not requested',
      text: 'Choose a matching brand preset to create pinned compliance evidence.',
      tone: 'muted',
    };
  switch (review.state) {
    case 'pending':
      return review.complianceReport.passed
        ? {
            kind: 'pendingPassed',
            title: 'Internal review pending',
            text: 'Automated phrase checks passed. A human owner or admin must decide.',
            tone: 'primary',
          }
        : {
            kind: 'pendingFailed',
            title: 'Internal review pending',
            text: 'Phrase checks found issues. Approval remains blocked until a new version resolves them.',
            tone: 'error',
          };
    case 'approved':
      return {
        kind: 'approved',
        title: 'Internally approved',
        text: `Pinned to ${review.brandPresetName} and this exact content hash.`,
        tone: 'primary',
      };
    case 'rejected':
      return {
        kind: 'rejected',
        title: 'Internally rejected',
        text: `Reason: ${review.reasonCode ?? DEFAULT_REJECT_REASON}. Create a new immutable version to revise.`,
        tone: 'error',
      };
  }
}

/** "Requested …" until a decision, then "Decided … · reviewer …"; a decision without a reviewer names none. */
export function reviewDateLine(review: TemplateReview): string {
  if (review.reviewedAt === undefined) return `Requested ${formatTemplateDate(review.requestedAt)}`;
  const decided = `Decided ${formatTemplateDate(review.reviewedAt)}`;
  return review.reviewedBy === undefined ? decided : `${decided} · reviewer ${review.reviewedBy}`;
}

/** The error lines under the head: missing and forbidden phrases, then what the provider cannot submit. */
export function reviewFindings(
  review: TemplateReview | undefined,
  submissionSupported: boolean,
  disabledCapabilities: readonly string[],
): readonly string[] {
  const lines: string[] = [];
  const report = review?.complianceReport;
  if (report !== undefined && report.missingRequired.length > 0)
    lines.push(`Missing required: ${report.missingRequired.join(', ')}`);
  if (report !== undefined && report.matchedForbidden.length > 0)
    lines.push(`Forbidden matches: ${report.matchedForbidden.join(', ')}`);
  if (!submissionSupported) {
    // Without a named capability the line still says submission is off rather than end in a blank.
    const named = disabledCapabilities.length > 0 ? disabledCapabilities.join(', ') : 'this template';
    lines.push(
      `Meta submission disabled for: ${named}. An operator must enable and contract-test these provider capabilities.`,
    );
  }
  return lines;
}

/** The reject dialog's reason code check: the field message, or none when the code is usable. */
export function reasonCodeMessage(code: string): string | undefined {
  return REASON_CODE.test(code.trim()) ? undefined : REASON_CODE_HINT;
}
