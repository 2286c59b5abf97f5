// The bottom of the open conversation: the rich send status line, the composer's tools (media and
// templates, saved snippets, the copilot toggle) and the text field with its send button. Below
// 620 pixels the tools get a row of their own above the field; on a short screen that row folds
// behind one button beside the field. The conversation view computes the flags and owns the text;
// the bar lays them out and reports.

import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import {
  Box,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, type Ref, useEffect, useId, useRef, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidth } from '../app/ui/use-element-width';
import { useShortScreen } from '../app/ui/use-short-screen';
import { useConversationDetailController } from '../inbox/conversation-detail-controller';
import type { ConversationDetailState } from '../inbox/conversation-detail-state';
import type { Conversation } from '../inbox/conversation-records';
import type { ConversationMessage } from '../inbox/message-records';
import type { Snippet } from '../inbox/workspace-records';
import { ComposerInput } from './ComposerInput';
import { ComposerRichTools } from './ComposerRichTools';
import { COMPOSER_TOOL_SX, ComposerToolRow, useComposerToolHidden } from './ComposerToolButton';
import { CopilotPanel } from './CopilotPanel';
import {
  COMPOSER_ONE_ROW_MIN_WIDTH,
  type ComposerBarView,
  composerBarView,
  HIDE_COMPOSER_TOOLS,
  SHOW_COMPOSER_TOOLS,
} from './composer-bar-view';
import type { ComposerInputProps } from './composer-hooks';
import type { ConversationComposerHandle } from './conversation-composer';
import { copilotStateProvider } from './copilot-controller';
import { RichSendStatusStrip } from './RichSendStatusStrip';
import type { RichSendController } from './rich-send-controller';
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
  /**
   * A template or media message went out, from the tools or the status line's retry, while the bar
   * was shown. The conversation's runner already hands every message it posted to the conversation.
   */
  readonly onRichSent?: ((message: ConversationMessage) => void) | undefined;
}

export function ComposerBar(props: ComposerBarProps) {
  const { view, conversationId } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // Too narrow for the tools and a usable field side by side, the tools get a row of their own.
  // On a short screen that row would take the thread's height, so the tools fold behind one button
  // beside the field, which opens their row above it: every tool stays one tap away.
  const narrow = width < COMPOSER_ONE_ROW_MIN_WIDTH;
  const short = useShortScreen();
  const folds = narrow && short;
  const [unfolded, setUnfolded] = useState(false);
  const toolsShown = !folds || unfolded;
  const ownRow = narrow && toolsShown;
  // While the window asks for a template, the one way to reply stays beside the field: the fold
  // keeps every other tool behind its button.
  const templatePinned = !toolsShown && !props.freeFormAllowed;
  const toolsId = useId();
  const foldLabel = unfolded ? HIDE_COMPOSER_TOOLS : SHOW_COMPOSER_TOOLS;

  const controls = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        minWidth: 0,
        alignSelf: ownRow ? 'flex-start' : 'flex-end',
      }}
    >
      {folds ? (
        <Tooltip title={foldLabel}>
          <IconButton
            data-testid="composer-tools-toggle"
            aria-label={foldLabel}
            aria-expanded={unfolded}
            aria-controls={toolsId}
            onClick={() => setUnfolded((open) => !open)}
            sx={COMPOSER_TOOL_SX}
          >
            {unfolded ? <RemoveCircleOutlineIcon /> : <AddCircleOutlineIcon />}
          </IconButton>
        </Tooltip>
      ) : null}
      {/* Folded tools stay mounted, so a picker or form one of them opened keeps its state. Of the
          folded tools, only the template button shows (and a tool's snack, which is no tool). */}
      <ComposerToolRow
        id={toolsId}
        folded={templatePinned}
        sx={{
          display: toolsShown || templatePinned ? 'flex' : 'none',
          alignItems: 'center',
          gap: 0.5,
          minWidth: 0,
          flexWrap: ownRow ? 'wrap' : 'nowrap',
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
              onClick={() => {
                // The panel opens above the field: the folded row's tools give it their height.
                if (folds) setUnfolded(false);
                props.onToggleCopilot();
              }}
              sx={templatePinned ? { ...COMPOSER_TOOL_SX, display: 'none' } : COMPOSER_TOOL_SX}
            >
              {view.copilotSelected ? <AutoAwesomeIcon /> : <AutoAwesomeOutlinedIcon />}
            </IconButton>
          </Tooltip>
        ) : null}
      </ComposerToolRow>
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
        <Box sx={{ display: 'flex', flex: 1, minWidth: 0 }}>
          <ComposerInput
            field={props.field}
            inputRef={props.inputRef}
            enabled={view.inputEnabled}
            hint={view.hint}
            busy={props.busy}
            onSend={props.onSend}
            sendShown={!templatePinned}
          />
        </Box>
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
  const hidden = useComposerToolHidden();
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
        <span hidden={hidden}>
          <IconButton
            data-testid="snippet-menu"
            aria-label={view.snippetTooltip}
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            disabled={!enabled || rendering}
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={COMPOSER_TOOL_SX}
          >
            {rendering ? <CircularProgress size={20} aria-label="Rendering snippet" /> : <BoltIcon />}
          </IconButton>
        </span>
      </Tooltip>
      <LayerMenu anchorEl={anchor} open={anchor !== null && enabled} onClose={close}>
        {items}
      </LayerMenu>
    </>
  );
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
  const { threadChanged } = handle;
  useEffect(() => threadChanged(state.messages), [threadChanged, state.messages]);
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

  return (
    <>
      {handle.copilotOpen && view.showCopilotToggle ? (
        <CopilotPanel
          conversationId={conversationId}
          mayCopilotSend={canSend && freeFormAllowed && !busy}
          sendBlockedReason={block?.text}
          messages={state.messages}
          composer={handle.editField}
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
        />
      ) : null}
    </>
  );
}
