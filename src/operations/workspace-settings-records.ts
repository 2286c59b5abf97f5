// What the workspace settings dialog edits and hands back to its host: time zone, language, the
// opt-out and opt-in words with their automatic replies, and whether templates need a second
// approver. The dialog's checks live here, so every host saves values that passed them.

/** The values the host's save receives: trimmed, the word lists parsed. */
export interface WorkspaceSettingsValues {
  readonly timezone: string;
  readonly language: string;
  readonly optOutWords: readonly string[];
  readonly optInWords: readonly string[];
  readonly optOutReply: string;
  readonly optInReply: string;
  readonly secondApproval: boolean;
}

/** What a host opens the dialog with: the current settings and its save, which answers a failure message or none. */
export interface WorkspaceSettingsInput extends WorkspaceSettingsValues {
  readonly save: (values: WorkspaceSettingsValues) => Promise<string | undefined>;
}

/** The dialog's fields as typed. */
export interface WorkspaceSettingsDraft {
  readonly timezone: string;
  readonly language: string;
  readonly optOutText: string;
  readonly optInText: string;
  readonly optOutReply: string;
  readonly optInReply: string;
  readonly secondApproval: boolean;
}

export const AUTO_REPLY_MAX_LENGTH = 1_024;
export const TIMEZONE_AND_LANGUAGE_REQUIRED = 'A timezone and a language are both required.';
export const OPT_OUT_WORD_REQUIRED = 'Keep at least one opt-out word, or nobody can stop your messages.';

/**
 * The words of a comma-separated text: trimmed, blanks dropped, and a word dropped when an earlier
 * one is the same ignoring case (the first spelling stays).
 */
export function parseWordList(text: string): readonly string[] {
  const seen = new Set<string>();
  const words: string[] = [];
  for (const piece of text.split(',')) {
    const word = piece.trim();
    const key = word.toUpperCase();
    if (word === '' || seen.has(key)) continue;
    seen.add(key);
    words.push(word);
  }
  return words;
}

export function workspaceSettingsDraft(input: WorkspaceSettingsValues): WorkspaceSettingsDraft {
  return {
    timezone: input.timezone,
    language: input.language,
    optOutText: input.optOutWords.join(', '),
    optInText: input.optInWords.join(', '),
    optOutReply: input.optOutReply,
    optInReply: input.optInReply,
    secondApproval: input.secondApproval,
  };
}

/** The values to save, or the failure that keeps the dialog open with nothing sent. */
export function checkWorkspaceSettings(
  draft: WorkspaceSettingsDraft,
): { readonly values: WorkspaceSettingsValues } | { readonly failure: string } {
  const timezone = draft.timezone.trim();
  const language = draft.language.trim();
  if (timezone === '' || language === '') return { failure: TIMEZONE_AND_LANGUAGE_REQUIRED };
  const optOutWords = parseWordList(draft.optOutText);
  if (optOutWords.length === 0) return { failure: OPT_OUT_WORD_REQUIRED };
  return {
    values: {
      timezone,
      language,
      optOutWords,
      optInWords: parseWordList(draft.optInText),
      optOutReply: draft.optOutReply.trim(),
      optInReply: draft.optInReply.trim(),
      secondApproval: draft.secondApproval,
    },
  };
}
