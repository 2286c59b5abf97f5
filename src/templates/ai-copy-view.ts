// The AI copy dialog's start and its words, for a template or a campaign target.

import type { AiCopyTargetKind, AiCopyVariant } from './ai-copy-records';
import type { BrandPresetSummary } from './brand-preset-records';

export interface AiCopyPresetStart {
  readonly offered: readonly BrandPresetSummary[];
  readonly selectedId: string | undefined;
  /** Nothing of the language was given, so the dialog loads the workspace's presets. */
  readonly load: boolean;
}

/** The given presets of the dialog's language, the first chosen; a load when none matches. */
export function chooseInitialBrandPreset(
  given: readonly BrandPresetSummary[],
  language: string,
): AiCopyPresetStart {
  const offered = given.filter((preset) => preset.language === language);
  return { offered, selectedId: offered[0]?.id, load: offered.length === 0 };
}

export const aiCopyTitle = (kind: AiCopyTargetKind): string =>
  kind === 'campaign' ? 'Draft campaign variants' : 'Draft template copy';

export const aiCopyGuard = (kind: AiCopyTargetKind): string =>
  kind === 'campaign'
    ? 'Generated variants are checked for placeholders, category, brand phrases and sensitive targeting. Apply creates a separate draft template; internal review, Meta approval, experiment configuration and a second human variant approval remain mandatory.'
    : 'Generated copy is checked for placeholders, category and brand phrases. Apply creates a new immutable draft version; internal review and Meta approval remain mandatory.';

export function applyButtonLabel(kind: AiCopyTargetKind, applied: boolean): string {
  if (applied) return 'Applied as draft';
  return kind === 'campaign' ? 'Create review-required template' : 'Apply as new draft version';
}

/**
 * Whether a variant may be applied now. Once one variant of a generation is applied, the rest of
 * that generation stay closed: a second apply would make another draft from the same request.
 */
export function canApplyVariant(
  variant: AiCopyVariant,
  busy: boolean,
  appliedIndex: number | undefined,
): boolean {
  return !busy && variant.compliancePassed && appliedIndex === undefined;
}
