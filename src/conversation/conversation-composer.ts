// The open conversation's composer as the conversation view holds it: the text and its draft
// (restored when the conversation opens, kept until a send went through), the caret, the copilot
// panel's open flag and the conversation's rich send runner, held while the view is shown (a send
// under way goes on when the view goes, and the next view of the conversation shows it).

import { useAtomValue, useStore } from 'jotai';
import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppStore } from '../app/app-providers';
import { type ComposerField, useConversationDetailController } from '../inbox/conversation-detail-controller';
import { inboxCacheScopeProvider } from '../inbox/inbox-cache-providers';
import type { ConversationMessage } from '../inbox/message-records';
import {
  type Composer,
  composerRealtimeOver,
  type DraftContext,
  type PendingSendDraft,
  useComposer,
  useComposerServices,
} from './composer-hooks';
import { realtimeConnection } from './conversation-realtime-connection';
import { startConversationScreen } from './conversation-view-start-values';
import { DraftRestorer } from './draft-restore';
import type { MessageDraftStore } from './message-draft-store';
import type { RichSendController } from './rich-send-controller';
import { richSendRunners } from './rich-send-providers';
import { IDLE_RICH_SEND, isRichSendBusy } from './rich-send-records';

/** The open conversation's composer as the conversation view holds it. */
export interface ConversationComposerHandle {
  readonly conversationId: string;
  readonly composer: Composer;
  /** None until the composer has been shown once. */
  readonly richSend: RichSendController | undefined;
  readonly richSendBusy: boolean;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly copilotOpen: boolean;
  setCopilotOpen(update: (open: boolean) => boolean): void;
  /** Puts a text in the composer as typing would, the caret after its end. */
  putText(text: string): void;
  /** The composer as snippets change it. */
  readonly editField: ComposerField;
  /** Sends the composer's text. */
  send(): void;
  /** Sends a failed text again; through the composer when it holds that text, so it is emptied. */
  retry(text: string): void;
  /** The thread now holds `messages`; a draft whose unanswered send is among them is settled. */
  threadChanged(messages: readonly ConversationMessage[]): void;
}

/** The draft store as the settling of a sent draft reads and changes it. */
export type SentDraftStore = Pick<MessageDraftStore, 'pendingSendIdOf' | 'draftOf' | 'saveDraft'>;

/**
 * A draft keeps the client message id of a send whose answer never came (the page went
 * meanwhile). Once the thread holds the message sent under that id, the platform took the text:
 * the draft is removed, so it neither comes back nor goes out again as a second message. Answers
 * whether the composer, showing `shown`, still showed that draft and is to be emptied too.
 */
export function settleSentDraft(
  drafts: SentDraftStore,
  context: DraftContext | undefined,
  messages: readonly Pick<ConversationMessage, 'clientMessageId'>[],
  shown: string,
): boolean {
  if (context === undefined) return false;
  const { conversationId, userId, workspaceId } = context;
  const pendingId = drafts.pendingSendIdOf(conversationId, userId, workspaceId);
  if (pendingId === undefined || !messages.some((message) => message.clientMessageId === pendingId))
    return false;
  const draft = drafts.draftOf(conversationId, userId, workspaceId);
  drafts.saveDraft(conversationId, '', userId, workspaceId);
  return draft !== undefined && shown === draft;
}

/**
 * The composer's text and draft and its own rich send runner, set up when the conversation view
 * is shown and let go when it goes.
 */
export function useConversationComposer(conversationId: string): ConversationComposerHandle {
  const store = useStore();
  const controller = useConversationDetailController();
  const services = useComposerServices(conversationId);
  const connection = realtimeConnection(store);
  const realtime = useMemo(() => composerRealtimeOver(() => connection.currentClient), [connection]);
  const composer = useComposer({
    realtime,
    drafts: services.drafts,
    context: services.draftContext,
  });
  const richSend = useConversationRichSend(store, conversationId);
  const richState = useSyncExternalStore(
    richSend?.subscribe ?? noSubscription,
    richSend?.getSnapshot ?? idleRichSend,
  );
  const [copilotOpen, setCopilotOpen] = useState(() => startConversationScreen().copilotOpen);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const caretToEnd = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A text put in by a snippet, the copilot or a failed send leaves the caret after its end.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    input.setSelectionRange(input.value.length, input.value.length);
  });

  const richSendBusy = isRichSendBusy(richState.stage);
  const latest = useRef(composer);
  latest.current = composer;

  const context = services.draftContext;
  const thread = useRef<readonly ConversationMessage[]>([]);
  const latestContext = useRef(context);
  latestContext.current = context;
  const settleSent = () => {
    const shown = latest.current.currentText();
    if (settleSentDraft(services.drafts, latestContext.current, thread.current, shown))
      latest.current.restoreDraft('');
  };
  const settleRef = useRef(settleSent);
  settleRef.current = settleSent;

  // The saved draft of each conversation, user and workspace the composer shows.
  const restorer = useRef<DraftRestorer | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const made = new DraftRestorer(services.drafts, {
      isShown: () => alive,
      changeCount: () => latest.current.changeCount(),
      writeRestored: (text) => {
        caretToEnd.current = true;
        latest.current.restoreDraft(text);
        // The draft read from the store may be one the thread already shows as sent.
        settleRef.current();
      },
    });
    restorer.current = made;
    return () => {
      alive = false;
      made.stop();
      if (restorer.current === made) restorer.current = undefined;
    };
  }, [services.drafts]);
  useEffect(() => restorer.current?.schedule(context), [context]);
  const putText = (text: string) => {
    caretToEnd.current = true;
    latest.current.setText(text);
  };
  const editField: ComposerField = {
    get text() {
      return latest.current.currentText();
    },
    setText: putText,
    isShown: () => shown.current,
  };

  const send = () => {
    // A draft whose send was never answered (the page went meanwhile) goes out under that send's
    // id while its text is unchanged, so the platform answers with the message it already took.
    if (context) {
      const { conversationId: id, userId, workspaceId } = context;
      const pendingId = services.drafts.pendingSendIdOf(id, userId, workspaceId);
      const draft = services.drafts.draftOf(id, userId, workspaceId);
      const text = latest.current.currentText();
      if (pendingId !== undefined && draft !== undefined && draft.trim() === text.trim()) {
        controller.adoptPendingSend(id, text, pendingId);
      }
    }
    let pending: PendingSendDraft | undefined;
    const field: ComposerField = {
      get text() {
        return latest.current.currentText();
      },
      // The send empties the composer but keeps the draft until the platform took the text; a
      // failed send's text comes back without being saved again.
      setText: (text) => {
        if (text === '') pending = latest.current.clearForSend();
        else {
          caretToEnd.current = true;
          latest.current.restoreDraft(text);
        }
      },
      isShown: () => shown.current,
      // Resolves once the draft holds the id, so a reload from here on sends under the same id.
      sendStarted: (text, clientMessageId) => {
        pending = latest.current.sendStarted(pending, text, clientMessageId);
        return services.drafts.whenStored();
      },
      sendSettled: (sent) => {
        if (sent) latest.current.sendSucceeded(pending);
      },
    };
    void controller.sendFromComposer(field, richSendBusy);
  };

  const retry = (text: string) => {
    if (latest.current.currentText().trim() === text) send();
    else void controller.sendText(text);
  };

  const threadChanged = useCallback((messages: readonly ConversationMessage[]) => {
    thread.current = messages;
    settleRef.current();
  }, []);

  return {
    conversationId,
    composer,
    richSend,
    richSendBusy,
    inputRef,
    copilotOpen,
    setCopilotOpen,
    putText,
    editField,
    send,
    retry,
    threadChanged,
  };
}

const noSubscription = () => () => undefined;
const idleRichSend = () => IDLE_RICH_SEND;

/** The conversation's rich send runner for the signed-in member and workspace, held while shown. */
function useConversationRichSend(store: AppStore, conversationId: string): RichSendController | undefined {
  const [controller, setController] = useState<RichSendController | undefined>(undefined);
  const scope = useAtomValue(inboxCacheScopeProvider);
  const userId = scope?.userId;
  const workspaceId = scope?.workspaceId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids name whose runner is held; a change of member or workspace holds another one.
  useEffect(() => {
    const hold = richSendRunners(store).hold(conversationId);
    setController(hold.controller);
    return () => hold.release();
  }, [store, conversationId, userId, workspaceId]);
  return controller;
}
