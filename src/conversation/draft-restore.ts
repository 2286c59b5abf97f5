// Putting the saved draft back into the composer when a conversation opens. The composer records
// whose draft it shows; each time it sees another conversation, user or workspace and no restore
// is waiting, one restore is scheduled for after the next frame. A restore writes the stored text
// (also "", so a conversation without a draft opens empty) unless, while it waited, a newer one
// was recorded, the composer went, or the agent changed the composer's text.

import { afterNextFrame } from '../app/idle';
import type { DraftContext } from './composer-hooks';

/** The draft cache as the restore reads it. */
export interface RestoreDraftSource {
  loadDraftText(conversationId: string, userId: string, workspaceId: string): Promise<string>;
}

/** The composer as the restore sees it. */
export interface RestoreComposer {
  isShown(): boolean;
  /** Counts every change of the composer's text. */
  changeCount(): number;
  /** Writes the restored text, caret after its end, without saving it as a new draft. */
  writeRestored(text: string): void;
}

/** Runs `task` after the next frame; answers the function that cancels it. */
export type AfterNextFrame = (task: () => void) => () => void;

export function sameDraftContext(a: DraftContext | undefined, b: DraftContext | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.conversationId === b.conversationId &&
      a.userId === b.userId &&
      a.workspaceId === b.workspaceId)
  );
}

export class DraftRestorer {
  /** Whose draft the composer shows, once a restore has started. */
  private target: DraftContext | undefined;
  /** The target the composer saw last; a scheduled restore takes this one when it runs. */
  private wanted: DraftContext | undefined;
  private restoreScheduled = false;
  private cancelScheduled: (() => void) | undefined;

  constructor(
    private readonly source: RestoreDraftSource,
    private readonly composer: RestoreComposer,
    private readonly afterFrame: AfterNextFrame = afterNextFrame,
  ) {}

  /** The composer sees `target`: a restore is scheduled when it differs from the recorded one. */
  schedule(target: DraftContext | undefined): void {
    this.wanted = target;
    if (target === undefined || this.restoreScheduled || sameDraftContext(target, this.target)) return;
    this.restoreScheduled = true;
    this.cancelScheduled = this.afterFrame(() => {
      this.cancelScheduled = undefined;
      const latest = this.wanted;
      if (latest === undefined) this.restoreScheduled = false;
      else void this.restore(latest);
    });
  }

  /** The composer goes: a scheduled restore does not run. */
  stop(): void {
    this.cancelScheduled?.();
    this.cancelScheduled = undefined;
    this.restoreScheduled = false;
  }

  async restore(target: DraftContext): Promise<void> {
    this.restoreScheduled = false;
    if (!this.composer.isShown()) return;
    this.target = target;
    const changesAtStart = this.composer.changeCount();
    const { conversationId, userId, workspaceId } = target;
    const text = await this.source.loadDraftText(conversationId, userId, workspaceId);
    if (!this.composer.isShown() || !sameDraftContext(this.target, target)) return;
    // What the agent typed while the draft loaded is newer than the draft.
    if (this.composer.changeCount() !== changesAtStart) return;
    this.composer.writeRestored(text);
  }
}
