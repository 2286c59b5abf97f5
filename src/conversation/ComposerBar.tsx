// The bottom of the open conversation: the rich send status line, the composer's tools (media and
// templates, saved snippets, the copilot toggle) and the text field with its send button. Below
// 620 pixels the tools get a row of their own above the field. The conversation view computes the
// flags and owns the text; the bar lays them out and reports.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import TuneIcon from '@mui/icons-material/Tune';
import {
  Box,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppStore } from '../app/app-providers';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidth } from '../app/ui/use-element-width';
import { type ComposerField, useConversationDetailController } from '../inbox/conversation-detail-controller';
import type { ConversationDetailState } from '../inbox/conversation-detail-state';
import type { Conversation } from '../inbox/conversation-records';
import type { ConversationMessage } from '../inbox/message-records';
import type { Snippet } from '../inbox/workspace-records';
import { ComposerInput } from './ComposerInput';
import { ComposerRichTools } from './ComposerRichTools';
import { CopilotPanel } from './CopilotPanel';
import { COMPOSER_ONE_ROW_MIN_WIDTH, type ComposerBarView, composerBarView } from './composer-bar-view';
import {
  type Composer,
  type ComposerInputProps,
  composerRealtimeOver,
  type PendingSendDraft,
  useComposer,
  useComposerServices,
} from './composer-hooks';
import { startConversationScreen } from './conversation-view-start-values';
import { copilotStateProvider } from './copilot-controller';
import { DraftRestorer } from './draft-restore';
import { RichSendStatusStrip } from './RichSendStatusStrip';
import type { RichSendController } from './rich-send-controller';
import { createRichSendController } from './rich-send-providers';
import { IDLE_RICH_SEND, isRichSendBusy } from './rich-send-records';
import { openSnippetManager } from './SnippetManagerDialog';
import type { SendBlock } from './send-gate';

export interface ComposerBarProps {
  readonly conversationId: string;
  readonly contactId: string;
  readonly view: ComposerBarView;
  readonly freeFormAllowed: boolean;
  readonly busy: boolean;
  readonly snippetRendering: boolean;
  readonly richSend: RichSendController;
  readonly field: ComposerInputProps;
  readonly inputRef: Ref<HTMLTextAreaElement>;
  readonly onSend: () => void;
  readonly onInsertSnippet: (snippet: Snippet) => void;
  readonly onManageSnippets: () => void;
  readonly onToggleCopilot: () => void;
  /** A template or media message went out, from the tools or the status line's retry. */
  readonly onRichSent: (message: ConversationMessage) => void;
}

export function ComposerBar(props: ComposerBarProps) {
  const { view, conversationId } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const ownRow = width < COMPOSER_ONE_ROW_MIN_WIDTH;

  const controls = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        alignSelf: ownRow ? 'flex-start' : 'flex-end',
      }}
    >
      <ComposerRichTools
        conversationId={conversationId}
        contactId={props.contactId}
        enabled={view.toolsEnabled}
        freeFormAllowed={props.freeFormAllowed}
        richSend={props.richSend}
        onSent={props.onRichSent}
      />
      <SnippetMenu
        view={view}
        rendering={props.snippetRendering}
        onInsert={props.onInsertSnippet}
        onManage={props.onManageSnippets}
      />
      {view.showCopilotToggle ? (
        <Tooltip title={view.copilotTooltip}>
          <IconButton
            data-testid="open-ai-copilot"
            aria-label={view.copilotTooltip}
            aria-pressed={view.copilotSelected}
            color={view.copilotSelected ? 'primary' : 'default'}
            onClick={props.onToggleCopilot}
          >
            {view.copilotSelected ? <AutoAwesomeIcon /> : <AutoAwesomeOutlinedIcon />}
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );

  return (
    <Box
      ref={box}
      component="section"
      aria-label="Message composer"
      sx={{
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        px: 1,
        pt: 0.75,
        pb: 'calc(6px + env(safe-area-inset-bottom, 0px))',
        flexShrink: 0,
      }}
    >
      <RichSendStatusStrip
        controller={props.richSend}
        conversationId={conversationId}
        onMessageSent={props.onRichSent}
      />
      <Box
        sx={{
          display: 'flex',
          flexDirection: ownRow ? 'column' : 'row',
          alignItems: ownRow ? 'stretch' : 'flex-end',
          gap: ownRow ? '6px' : 1,
        }}
      >
        {controls}
        <ComposerInput
          field={props.field}
          inputRef={props.inputRef}
          enabled={view.inputEnabled}
          hint={view.hint}
          busy={props.busy}
          onSend={props.onSend}
        />
      </Box>
    </Box>
  );
}

interface SnippetMenuProps {
  readonly view: ComposerBarView;
  readonly rendering: boolean;
  readonly onInsert: (snippet: Snippet) => void;
  readonly onManage: () => void;
}

function SnippetMenu({ view, rendering, onInsert, onManage }: SnippetMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const enabled = view.snippetMenuEnabled;
  const items: ReactNode[] = view.snippetItems.map((snippet) => (
    <MenuItem
      key={snippet.id}
      sx={{ minHeight: 48 }}
      onClick={() => {
        close();
        onInsert(snippet);
      }}
    >
      <ListItemText primary={snippet.title} secondary={`/${snippet.shortcut}`} />
    </MenuItem>
  ));
  if (view.showSnippetDivider) items.push(<Divider key="divider" />);
  if (view.showManageSnippets) {
    items.push(
      <MenuItem
        key="manage"
        data-testid="manage-snippets"
        sx={{ minHeight: 48 }}
        onClick={() => {
          close();
          onManage();
        }}
      >
        <ListItemIcon>
          <TuneIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText primary="Manage snippets" />
      </MenuItem>,
    );
  }
  return (
    <>
      <Tooltip title={view.snippetTooltip}>
        {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
        <span>
          <IconButton
            data-testid="snippet-menu"
            aria-label={view.snippetTooltip}
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            disabled={!enabled || rendering}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            {rendering ? <CircularProgress size={20} aria-label="Rendering snippet" /> : <BoltIcon />}
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null && enabled} onClose={close}>
        {items}
      </Menu>
    </>
  );
}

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
}

/**
 * The composer's text and draft and its own rich send runner, set up when the conversation view
 * is shown and let go when it goes.
 */
export function useConversationComposer(conversationId: string): ConversationComposerHandle {
  const store = useStore();
  const controller = useConversationDetailController();
  const services = useComposerServices(conversationId);
  const composer = useComposer({
    realtime: NO_REALTIME,
    drafts: services.drafts,
    context: services.draftContext,
  });
  const richSend = useOwnRichSend(store);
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
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const input = inputRef.current;
    if (input) input.setSelectionRange(input.value.length, input.value.length);
  });

  const richSendBusy = isRichSendBusy(richState.stage);
  const latest = useRef(composer);
  latest.current = composer;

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
      },
    });
    restorer.current = made;
    return () => {
      alive = false;
      made.stop();
      if (restorer.current === made) restorer.current = undefined;
    };
  }, [services.drafts]);
  const context = services.draftContext;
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
  };
}

export interface ConversationComposerProps {
  readonly handle: ConversationComposerHandle;
  readonly state: ConversationDetailState;
  readonly conversation: Conversation;
  /** The role the sections see: a viewer while the conversation is shown from the cache. */
  readonly sectionsRole: string;
  /** The first rule that stops a free-text send, or none. */
  readonly block: SendBlock | undefined;
  readonly canSend: boolean;
  readonly dialogs: DialogSlot;
}

/** The copilot panel while it is open, then the composer bar. */
export function ConversationComposer({
  handle,
  state,
  conversation,
  sectionsRole,
  block,
  canSend,
  dialogs,
}: ConversationComposerProps) {
  const controller = useConversationDetailController();
  const copilot = useAtomValue(copilotStateProvider);
  const conversationId = conversation.id;
  const busy = state.sending || handle.richSendBusy;
  const freeFormAllowed = !conversation.messagingWindow.requiresTemplate;
  const view = composerBarView({
    canSend,
    freeFormAllowed,
    busy,
    snippetRendering: state.renderingSnippet,
    disabledReason: block?.text,
    role: sectionsRole,
    snippets: state.snippets,
    copilotOpen: handle.copilotOpen,
    copilotHasSuggestion: copilot.conversationId === conversationId && copilot.suggestion !== undefined,
  });
  const onRichSent = (message: ConversationMessage) => controller.applySentMessage(conversationId, message);

  return (
    <>
      {handle.copilotOpen && view.showCopilotToggle ? (
        <CopilotPanel
          conversationId={conversationId}
          mayCopilotSend={canSend && freeFormAllowed && !busy}
          sendBlockedReason={block?.text}
          messages={state.messages}
          composer={{ text: handle.composer.text, setText: handle.putText }}
          onClose={() => handle.setCopilotOpen(() => false)}
          onSent={() => controller.refresh(true)}
        />
      ) : null}
      {handle.richSend ? (
        <ComposerBar
          conversationId={conversationId}
          contactId={conversation.contact.id}
          view={view}
          freeFormAllowed={freeFormAllowed}
          busy={busy}
          snippetRendering={state.renderingSnippet}
          richSend={handle.richSend}
          field={handle.composer.inputProps}
          inputRef={handle.inputRef}
          onSend={handle.send}
          onInsertSnippet={(snippet) => void controller.insertSnippet(handle.editField, snippet)}
          onManageSnippets={() => void openSnippetManager(dialogs, controller)}
          onToggleCopilot={() => handle.setCopilotOpen((open) => !open)}
          onRichSent={onRichSent}
        />
      ) : null}
    </>
  );
}

/** The composer holds no lease of its own yet: the realtime connection does not hand out its client. */
const NO_REALTIME = composerRealtimeOver(() => undefined);

const noSubscription = () => () => undefined;
const idleRichSend = () => IDLE_RICH_SEND;

/** The composer's own rich send runner, made when it is shown and disposed when it goes. */
function useOwnRichSend(store: AppStore): RichSendController | undefined {
  const [controller, setController] = useState<RichSendController | undefined>(undefined);
  useEffect(() => {
    const made = createRichSendController(store);
    setController(made);
    return () => made.dispose();
  }, [store]);
  return controller;
}
