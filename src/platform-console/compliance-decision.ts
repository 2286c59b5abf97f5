// The business eligibility decision's values and the rules that keep them consistent with each other.

import type { TenantComplianceProfile } from './platform-staff-records';

/**
 * Each pair is the shown label first and the stored value second, the order that withCurrent
 * relies on when it looks for a value.
 */
export const CATEGORY_CHOICES = [
  ['Unclassified', 'unclassified'],
  ['General business', 'general'],
  ['Restricted industry', 'restricted'],
  ['Prohibited business', 'prohibited'],
] as const;

export const DECISION_STATUS_CHOICES = [
  ['Pending review', 'pending'],
  ['Approved', 'approved'],
  ['Restricted pending approval', 'restricted'],
  ['Blocked', 'blocked'],
] as const;

export const REASON_CHOICES = [
  ['No blocking reason', 'none'],
  ['Compliance review required', 'review_required'],
  ['Current-policy review required', 'policy_refresh_required'],
  ['Restricted-industry review required', 'restricted_industry'],
  ['Prohibited business category', 'prohibited_business'],
  ['Platform compliance hold', 'manual_hold'],
] as const;

/**
 * Plain strings instead of unions of the listed values, because a stored profile may hold a value
 * outside the lists and must still be editable.
 */
export interface ComplianceValues {
  readonly category: string;
  readonly status: string;
  readonly reasonCode: string;
}

/** The dialog's first values; the policy version falls back on the one the platform requires. */
export function startComplianceDecision(
  profile: TenantComplianceProfile,
): ComplianceValues & { policyVersion: string } {
  return {
    category: profile.business_category,
    status: profile.status,
    reasonCode: profile.reason_code,
    policyVersion: profile.policy_version === '' ? profile.required_policy_version : profile.policy_version,
  };
}

/**
 * Prohibited overwrites the status and the reason as well. Another category changes only itself:
 * general, pending, review_required becomes restricted, pending, review_required.
 */
export function pickCategory(values: ComplianceValues, category: string): ComplianceValues {
  if (category === 'prohibited') return { category, status: 'blocked', reasonCode: 'prohibited_business' };
  return { ...values, category };
}

export function pickStatus(values: ComplianceValues, status: string): ComplianceValues {
  switch (status) {
    case 'approved':
      // An approval cannot stand on an unclassified or prohibited category, so those become
      // general; a restricted category is kept. The reason is cleared to 'none'.
      return {
        category:
          values.category === 'unclassified' || values.category === 'prohibited'
            ? 'general'
            : values.category,
        status,
        reasonCode: 'none',
      };
    case 'restricted':
      return { category: 'restricted', status, reasonCode: 'restricted_industry' };
    case 'blocked':
      // A reason already given survives the block; only 'none' is replaced, since a block needs
      // some reason. From general, approved, none the result is general, blocked, manual_hold.
      return {
        ...values,
        status,
        reasonCode: values.reasonCode === 'none' ? 'manual_hold' : values.reasonCode,
      };
    case 'pending':
      return {
        ...values,
        status,
        reasonCode: values.reasonCode === 'none' ? 'review_required' : values.reasonCode,
      };
    // An unlisted status is stored as it is and leaves the category and the reason alone.
    default:
      return { ...values, status };
  }
}

/** The reason is fixed while the decision is an approval or the category is prohibited. */
export function reasonLocked(values: ComplianceValues): boolean {
  return values.status === 'approved' || values.category === 'prohibited';
}

/**
 * One letter or digit, then up to 63 more characters, which gives the limit of 64 in
 * POLICY_VERSION_MAX; change both together. '.hidden' fails on its first character.
 */
const POLICY_VERSION = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,63}$/;
export const POLICY_VERSION_MAX = 64;
export const POLICY_VERSION_MESSAGE = 'Enter the reviewed 1–64 character policy identifier.';

/**
 * The check ignores blanks at the ends, so the caller has to trim the text before sending it, as
 * the dialog's save does.
 */
export function policyVersionError(text: string): string | undefined {
  return POLICY_VERSION.test(text.trim()) ? undefined : POLICY_VERSION_MESSAGE;
}

export const SUPPORT_REASON_MIN = 12;
export const SUPPORT_REASON_MAX = 500;
export const SUPPORT_REASON_MESSAGE = 'Enter a specific reason (at least 12 characters).';

/**
 * Only the minimum is checked here; the dialog's input keeps the text within SUPPORT_REASON_MAX.
 */
export function supportReasonError(text: string): string | undefined {
  return text.trim().length >= SUPPORT_REASON_MIN ? undefined : SUPPORT_REASON_MESSAGE;
}
