// Dialogs of other sections that the operations console opens: the website quick start of the
// channels' acquisition tools, the guided AI agent setup's brief and proposal review of the AI
// agents section, and the white-label branding screen. The console cannot import those sections,
// so the section table hands a loader here when the console's page loads; the dialogs themselves
// load on first use. Each dialog with typed input is handed the console's step for what was typed
// and runs it while it stays open, so a refusal is shown in it with everything as typed.

import type { JsonObject } from './json-readers';
import type { DialogSlot } from './ui/use-dialog-slot';

export interface WebsiteAgentAnswer {
  readonly website: string;
  readonly businessType: string;
  readonly agentName: string;
  readonly groundRules: string;
  readonly businessContext: string;
}

export interface GuidedSetupBrief {
  readonly instruction: string;
  readonly knowledgeBaseIds: readonly string[];
  readonly toolIds: readonly string[];
}

export interface GuidedSetupReview {
  readonly expiresAt: Date;
  readonly proposal: JsonObject;
}

/**
 * The console's step for a dialog's answer, run while the dialog is open: it resolves once the
 * step went through (the dialog then closes with the answer) and rejects with the refusal the
 * dialog shows.
 */
export type ConsoleDialogSend<T> = (answer: T) => Promise<void>;

/**
 * The review's apply: `over` shows the apply confirmation above the review. Answers false when the
 * member stopped at the confirmation (the review stays), and rejects with the refusal.
 */
export type ProposalApply = (name: string, over: DialogSlot) => Promise<boolean>;

export interface ConsoleSectionDialogs {
  websiteAgent(
    slot: DialogSlot,
    send: ConsoleDialogSend<WebsiteAgentAnswer>,
  ): Promise<WebsiteAgentAnswer | undefined>;
  guidedSetup(
    slot: DialogSlot,
    knowledgeBases: readonly JsonObject[],
    tools: readonly JsonObject[],
    send: ConsoleDialogSend<GuidedSetupBrief>,
  ): Promise<GuidedSetupBrief | undefined>;
  /** Answers the reviewed draft agent's name once `apply` applied it. */
  proposalReview(
    slot: DialogSlot,
    proposal: GuidedSetupReview,
    apply: ProposalApply,
  ): Promise<string | undefined>;
  /** The workspace's branding screen as a full page over the console; settles once it is left. */
  brandingPage?(slot: DialogSlot): Promise<void>;
}

let loader: (() => Promise<ConsoleSectionDialogs>) | undefined;

export function provideConsoleSectionDialogs(load: () => Promise<ConsoleSectionDialogs>): void {
  loader = load;
}

/** The dialogs, or none when nothing was provided (the console then offers no such step). */
export function loadConsoleSectionDialogs(): Promise<ConsoleSectionDialogs> | undefined {
  return loader?.();
}
