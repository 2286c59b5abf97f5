// Dialogs of other sections that the operations console opens: the website quick start of the
// channels' acquisition tools, the guided AI agent setup's brief and proposal review of the AI
// agents section, and the white-label branding screen. The console cannot import those sections,
// so the section table hands a loader here when the console's page loads; the dialogs themselves
// load on first use.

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

export interface ConsoleSectionDialogs {
  websiteAgent(slot: DialogSlot): Promise<WebsiteAgentAnswer | undefined>;
  guidedSetup(
    slot: DialogSlot,
    knowledgeBases: readonly JsonObject[],
    tools: readonly JsonObject[],
  ): Promise<GuidedSetupBrief | undefined>;
  /** Answers the reviewed draft agent's name. */
  proposalReview(slot: DialogSlot, proposal: GuidedSetupReview): Promise<string | undefined>;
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
