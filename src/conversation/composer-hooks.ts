// The composer's presence and draft hooks: while the agent writes, the composer holds the
// conversation's lease and says whether it is typing; every change of the text is saved as the
// conversation's draft. Losing the focus gives the lease back. Removing the composer sends no
// frame at all: the connection's own tear-down gives the lease back when the conversation closes.

import { useAtomValue, useStore } from 'jotai';
import { type ChangeEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { userIdProvider, workspaceIdProvider } from '../app/workspace-context';
import type { ConversationRealtimeClient } from '../realtime/conversation-realtime-client';
import { type MessageDraftStore, messageDraftStore } from './message-draft-store';

/** The composer's three operations on the realtime connection. */
export interface ComposerRealtime {
  requestComposerLease(): void;
  setTyping(on: boolean): void;
  releaseComposerLease(): void;
}

/**
 * The operations over whichever client the connection holds when they are called; while it holds
 * none they do nothing. The client gives the lease back as the composer needs: "typing.stop" only
 * if typing was announced, then "composer.release".
 */
export function composerRealtimeOver(
  currentClient: () => ConversationRealtimeClient | null | undefined,
): ComposerRealtime {
  return {
    requestComposerLease: () => currentClient()?.requestLease(),
    setTyping: (on) => currentClient()?.setTyping(on),
    releaseComposerLease: () => currentClient()?.releaseLease(),
  };
}

/** The open conversation a draft belongs to. */
export interface DraftContext {
  readonly userId: string;
  readonly workspaceId: string;
  readonly conversationId: string;
}

/** A context only when all three ids are present and not blank. */
export function draftContextOf(
  userId: string | null | undefined,
  workspaceId: string | null | undefined,
  conversationId: string | null | undefined,
): DraftContext | undefined {
  if (!userId?.trim() || !workspaceId?.trim() || !conversationId?.trim()) return undefined;
  return { userId, workspaceId, conversationId };
}

/** Where the composer saves drafts (the message draft store), and may read the draft it holds. */
export type ComposerDrafts = Pick<MessageDraftStore, 'saveDraft'> &
  Partial<Pick<MessageDraftStore, 'draftOf'>>;

/** A send under way: the composer was cleared, but its draft stays until the send succeeds. */
export interface PendingSendDraft {
  readonly owner: ComposerBinding;
  readonly context: DraftContext;
  /** The composer's saves when it was cleared; a later save means the agent wrote something new. */
  readonly savesAtClear: number;
  /** The conversation's draft when the composer was cleared. */
  readonly draftAtClear: string | undefined;
}

export interface ComposerBindingOptions {
  readonly realtime: ComposerRealtime;
  readonly drafts: ComposerDrafts;
  readonly context: DraftContext | undefined;
  readonly text?: string;
  readonly focused?: boolean;
}

/** The composer's text and focus listeners, without React. */
export class ComposerBinding {
  private readonly realtime: ComposerRealtime;
  private readonly drafts: ComposerDrafts;
  private readonly context: DraftContext | undefined;
  private text: string;
  private focused: boolean;
  /** Set while a stored draft is restored or the composer is cleared for a send. */
  private savingSuspended = 0;
  private saves = 0;
  private released = false;

  constructor(options: ComposerBindingOptions) {
    this.realtime = options.realtime;
    this.drafts = options.drafts;
    this.context = options.context;
    this.text = options.text ?? '';
    this.focused = options.focused ?? false;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  textChanged(text: string): void {
    if (this.released) return;
    this.text = text;
    if (this.savingSuspended === 0 && this.context) {
      const { conversationId, userId, workspaceId } = this.context;
      this.saves++;
      this.drafts.saveDraft(conversationId, text, userId, workspaceId);
    }
    if (!this.focused) return;
    this.realtime.requestComposerLease();
    this.realtime.setTyping(text.trim() !== '');
  }

  focusChanged(focused: boolean): void {
    if (this.released || focused === this.focused) return;
    this.focused = focused;
    if (focused) {
      this.realtime.requestComposerLease();
      this.realtime.setTyping(this.text.trim() !== '');
    } else {
      this.realtime.setTyping(false);
      this.realtime.releaseComposerLease();
    }
  }

  /** Runs `apply`, which changes the text, without saving the change as the draft. */
  withoutSaving<T>(apply: () => T): T {
    this.savingSuspended++;
    try {
      return apply();
    } finally {
      this.savingSuspended--;
    }
  }

  /**
   * Empties the composer for a send through `clear`, keeping the stored draft: a send that fails
   * after the composer is gone must not take the agent's text with it.
   */
  clearForSend(clear: () => void): PendingSendDraft | undefined {
    this.withoutSaving(clear);
    const { context } = this;
    if (!context) return undefined;
    const draftAtClear = this.drafts.draftOf?.(context.conversationId, context.userId, context.workspaceId);
    return { owner: this, context, savesAtClear: this.saves, draftAtClear };
  }

  /**
   * The cleared text went out under `clientMessageId`: the draft keeps the text with the id until
   * the send is answered, so a page reloaded meanwhile sends the same text again under the same id
   * and the platform answers with the message it already took instead of a second one.
   */
  sendStarted(
    pending: PendingSendDraft | undefined,
    text: string,
    clientMessageId: string,
  ): PendingSendDraft | undefined {
    if (!pending) return undefined;
    if (pending.owner !== this) return pending.owner.sendStarted(pending, text, clientMessageId);
    const { conversationId, userId, workspaceId } = pending.context;
    this.drafts.saveDraft(conversationId, text, userId, workspaceId, clientMessageId);
    return { ...pending, draftAtClear: this.drafts.draftOf?.(conversationId, userId, workspaceId) };
  }

  /**
   * The send went through: its draft is removed, unless the agent has written something new since
   * the composer was cleared. Works after the composer is gone, since the draft store outlives it.
   */
  sendSucceeded(pending: PendingSendDraft | undefined): void {
    if (!pending) return;
    if (pending.owner !== this) {
      pending.owner.sendSucceeded(pending);
      return;
    }
    if (this.saves !== pending.savesAtClear) return;
    const { conversationId, userId, workspaceId } = pending.context;
    // The agent may have come back to the conversation in another composer and written anew.
    const current = this.drafts.draftOf?.(conversationId, userId, workspaceId);
    if (current !== undefined && current !== pending.draftAtClear) return;
    this.drafts.saveDraft(conversationId, '', userId, workspaceId);
  }

  /** The composer goes: its listeners stop, and no realtime frame is sent. */
  release(): void {
    this.released = true;
  }
}

export interface ComposerOptions {
  readonly realtime: ComposerRealtime;
  readonly drafts: ComposerDrafts;
  readonly context: DraftContext | undefined;
  /**
   * The rest of the composer's set-up (its lifecycle observer, its media sender), run for each
   * binding; `signal` aborts when the binding goes, after its text and focus listeners stopped.
   */
  readonly setUp?: (signal: AbortSignal) => void;
}

export interface ComposerInputProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

export interface Composer {
  readonly text: string;
  /** The text as last changed, also before the next render shows it. */
  currentText(): string;
  /** The number of changes of the text so far, restores included. */
  changeCount(): number;
  /** Spread on the text field. */
  readonly inputProps: ComposerInputProps;
  /** Changes the text as typing would (a snippet inserted, for example). */
  setText(text: string): void;
  /** Puts a stored draft in the composer without saving it again. */
  restoreDraft(text: string): void;
  /** Empties the composer for a send; pass the result to `sendSucceeded` once the send went through. */
  clearForSend(): PendingSendDraft | undefined;
  /** The cleared text went out under this client message id; see `ComposerBinding.sendStarted`. */
  sendStarted(
    pending: PendingSendDraft | undefined,
    text: string,
    clientMessageId: string,
  ): PendingSendDraft | undefined;
  sendSucceeded(pending: PendingSendDraft | undefined): void;
}

function contextKey(context: DraftContext | undefined): string {
  return context ? JSON.stringify([context.userId, context.workspaceId, context.conversationId]) : '';
}

/**
 * The composer's text field state with its listeners: set up when the composer is shown (one
 * binding per draft context) and released when it goes.
 */
export function useComposer(options: ComposerOptions): Composer {
  const { realtime, drafts, context } = options;
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const focusedRef = useRef(false);
  const latestOptions = useRef(options);
  latestOptions.current = options;

  const bindingRef = useRef<ComposerBinding | undefined>(undefined);
  const key = contextKey(context);

  // One binding per draft context, made when the composer is shown and released when it goes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the context counts by its ids (`key`).
  useEffect(() => {
    const current = latestOptions.current;
    const made = new ComposerBinding({
      realtime: current.realtime,
      drafts: current.drafts,
      context: current.context,
      text: textRef.current,
      focused: focusedRef.current,
    });
    bindingRef.current = made;
    const lifetime = new AbortController();
    current.setUp?.(lifetime.signal);
    return () => {
      if (bindingRef.current === made) bindingRef.current = undefined;
      // The text and focus listeners go before the composer's other parts are let go.
      made.release();
      lifetime.abort();
    };
  }, [realtime, drafts, key]);

  const changes = useRef(0);
  const change = useCallback((next: string) => {
    changes.current += 1;
    textRef.current = next;
    setTextState(next);
    bindingRef.current?.textChanged(next);
  }, []);

  const inputProps = useMemo<ComposerInputProps>(
    () => ({
      value: text,
      onChange: (event) => change(event.target.value),
      onFocus: () => {
        focusedRef.current = true;
        bindingRef.current?.focusChanged(true);
      },
      onBlur: () => {
        focusedRef.current = false;
        bindingRef.current?.focusChanged(false);
      },
    }),
    [text, change],
  );

  const restoreDraft = useCallback(
    (draft: string) => {
      const current = bindingRef.current;
      if (current) current.withoutSaving(() => change(draft));
      else change(draft);
    },
    [change],
  );

  const clearForSend = useCallback(() => {
    const current = bindingRef.current;
    if (current) return current.clearForSend(() => change(''));
    change('');
    return undefined;
  }, [change]);

  // The binding that was cleared answers, even when the composer is gone or shows another
  // conversation by now: the draft store outlives it.
  const sendSucceeded = useCallback((pending: PendingSendDraft | undefined) => {
    pending?.owner.sendSucceeded(pending);
  }, []);

  const sendStarted = useCallback(
    (pending: PendingSendDraft | undefined, sent: string, clientMessageId: string) =>
      pending?.owner.sendStarted(pending, sent, clientMessageId),
    [],
  );
  const currentText = useCallback(() => textRef.current, []);
  const changeCount = useCallback(() => changes.current, []);

  return {
    text,
    currentText,
    changeCount,
    inputProps,
    setText: change,
    restoreDraft,
    clearForSend,
    sendStarted,
    sendSucceeded,
  };
}

/** What the composer is set up with: the draft store and the open conversation's draft context. */
export interface ComposerServices {
  readonly drafts: MessageDraftStore;
  /** The draft context of the open conversation, or none. */
  readonly draftContext: DraftContext | undefined;
}

export function useComposerServices(conversationId: string | undefined): ComposerServices {
  const store = useStore();
  const userId = useAtomValue(userIdProvider);
  const workspaceId = useAtomValue(workspaceIdProvider);
  const drafts = messageDraftStore(store);
  return useMemo(
    () => ({ drafts, draftContext: draftContextOf(userId, workspaceId, conversationId) }),
    [drafts, userId, workspaceId, conversationId],
  );
}
