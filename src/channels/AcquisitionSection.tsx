// The chat links and website widgets of the workspace: listed once when the section is first
// shown, created through their dialogs, copied to the clipboard, and removed after a question,
// since a removed link or widget stops working wherever it was shared or embedded. One change runs
// at a time; every failure ends as the section's one error line.

import AddLinkIcon from '@mui/icons-material/AddLink';
import CodeIcon from '@mui/icons-material/Code';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import WidgetsIcon from '@mui/icons-material/Widgets';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiError, toApiError } from '../app/api-error';
import { writeClipboard } from '../app/clipboard';
import { RequestOrder } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SectionHeading } from '../app/ui/SectionHeading';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { ChatLinkDialog, type NumberChoice, WebsiteWidgetDialog } from './AcquisitionDialogs';
import { acquisitionMessage } from './acquisition-api';
import { acquisitionApiProvider } from './acquisition-providers';
import type { ChatLink, ChatLinkDraft, WebsiteWidget, WebsiteWidgetDraft } from './acquisition-records';
import type { WhatsAppPhoneNumber } from './channel-account-records';
import { type ChatLinksScreenStart, startChatLinksScreen } from './channels-start-values';
import { useChannelSnack } from './use-channel-actions';

/**
 * The section loads two lists into one state object and draws each through the same group
 * component, which knows only rows, labels and callbacks. Row removals go through runAction and
 * dialog creates through sendCreate; both take the same running lock, clear the old error and end
 * in load. They differ in where a failure goes: a failed removal becomes the section's error,
 * while a failed create is thrown back to its dialog. Any await may outlive the section or be
 * overtaken by a newer load, so state is set afterwards only while the section is shown, and lists
 * only from the latest load.
 */
export const NO_CONNECTED_NUMBER_TEXT =
  'No connected number yet. Connect one under Channels before creating a link.';
/**
 * Seen only when at least one number is connected, since the missing-number text takes its place
 * otherwise.
 */
export const NO_CHAT_LINKS_TEXT =
  'No chat links yet. A link opens WhatsApp with your number and an optional first message already typed.';
export const NO_WIDGETS_TEXT =
  'No website widget yet. A widget drops a WhatsApp button on your site with one script tag.';
export const NO_ORIGINS_TEXT = 'No origins allowed yet — the button will not load.';
export const CLIPBOARD_REFUSED_TEXT = 'Could not copy: this browser did not allow the clipboard.';
/**
 * Given to a dialog whose create arrives while another change holds the lock. A removal in the
 * same position is dropped without a message.
 */
export const ANOTHER_CHANGE_TEXT = 'Another change is still being saved. Try again in a moment.';

/**
 * The start values supply the lists and the loading and busy flags. An undefined error means there
 * is nothing to report, and it is turned into an empty string for the notice.
 */
interface AcquisitionState extends ChatLinksScreenStart<ChatLink, WebsiteWidget> {
  readonly error: string | undefined;
}

/** How the dialogs offer a number: its id, and the number with the name customers see. */
export function acquisitionNumberChoices(numbers: readonly WhatsAppPhoneNumber[]): readonly NumberChoice[] {
  // The id is what the dialog hands back, and the label is only for reading. A number "+1 555
  // 0100" with the verified name "Shop" reads "+1 555 0100 · Shop"; with an empty name it is the
  // number alone, without a trailing dot.
  return numbers.map((number) => ({
    value: number.id,
    label:
      number.verifiedName === ''
        ? number.displayPhoneNumber
        : `${number.displayPhoneNumber} · ${number.verifiedName}`,
  }));
}

export interface AcquisitionSectionProps {
  /** The workspace's connected WhatsApp numbers, in the order the channels screen lists them. */
  readonly connectedNumbers: readonly WhatsAppPhoneNumber[];
  /** Whether the member may create and remove links and widgets. */
  readonly canManage: boolean;
}

export function AcquisitionSection({ connectedNumbers, canManage }: AcquisitionSectionProps) {
  const api = useAtomValue(acquisitionApiProvider);
  // The function form builds the start values on the first render only, not on each later one.
  const [state, setState] = useState<AcquisitionState>(() => ({
    ...startChatLinksScreen<ChatLink, WebsiteWidget>(),
    error: undefined,
  }));
  // Read after each await, because the section may have been taken off the screen while a request
  // was running.
  const shown = useShownRef();
  const started = useRef(false);
  // The lock is a ref because it must change at once. The busy flag reaches the buttons only with
  // the next render, so two quick taps could both find it false.
  const running = useRef(false);
  // Kept in state so that the same object lasts as long as the section. A new one on each render
  // would forget earlier loads and would also give load a new identity.
  const [order] = useState(() => new RequestOrder());
  const dialogs = useDialogSlot();
  const snack = useChannelSnack();
  const choices = useMemo(() => acquisitionNumberChoices(connectedNumbers), [connectedNumbers]);

  const load = useCallback(async () => {
    // The reloads after two quick changes may overlap: the one begun last wins.
    const latest = order.begin('lists');
    try {
      // The requests run one after the other, and nothing is stored until both have succeeded. If
      // the widgets fail, the links just fetched are not shown either.
      const links = await api.listChatLinks();
      const widgets = await api.listWebsiteWidgets();
      // With loads A and then B running, A's answer stops here even if it arrives after B's, so a
      // link removed between the two cannot come back.
      if (!shown.current || !latest()) return;
      // Updating from the current state leaves busy as it is, which matters because a removal is
      // still busy while its reload runs.
      setState((current) => ({
        ...current,
        links: [...links],
        widgets: [...widgets],
        loading: false,
        error: undefined,
      }));
    } catch (failure) {
      // An overtaken load must not report its failure either, or an error could appear above lists
      // that a newer load has filled.
      if (!shown.current || !latest()) return;
      // The lists keep what they held.
      setState((current) => ({ ...current, loading: false, error: acquisitionMessage(toApiError(failure)) }));
    }
  }, [api, order, shown]);

  // One load per showing, even when the effect runs again.
  useEffect(() => {
    // If the api object changes, load is rebuilt and this effect runs again, but the ref stays
    // true and no second load is sent.
    if (!started.current) {
      started.current = true;
      void load();
    }
  }, [load]);

  // Runs a removal under the lock and keeps the section busy until the reload is done. Because
  // load handles its own failures, the catch below sees only those of the action, and in that case
  // the lists are not fetched again.
  const runAction = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setState((current) => ({ ...current, busy: true, error: undefined }));
    try {
      await action();
      // The lists stay in view until the reloaded ones arrive.
      await load();
    } catch (failure) {
      if (shown.current)
        setState((current) => ({ ...current, error: acquisitionMessage(toApiError(failure)) }));
    } finally {
      // The lock is freed whether or not the section is still shown. Left set, it would turn away
      // every later change.
      running.current = false;
      if (shown.current) setState((current) => ({ ...current, busy: false }));
    }
  };

  /**
   * A create sent from its open dialog: one change at a time, the lists reloaded once it is taken,
   * and a refusal handed back to the dialog in the section's words, so what was typed stays.
   */
  const sendCreate = async (create: () => Promise<unknown>) => {
    // This has to throw. A plain return would resolve the promise, which is exactly how an
    // accepted create looks to the dialog.
    if (running.current) throw new ApiError({ kind: 'validation', message: ANOTHER_CHANGE_TEXT });
    running.current = true;
    setState((current) => ({ ...current, busy: true, error: undefined }));
    try {
      await create();
    } catch (failure) {
      const refusal = toApiError(failure);
      // Only the message is reworded. Kind, code, status and field errors are carried over, so the
      // dialog can still show the server's words for a single field.
      throw new ApiError({
        kind: refusal.kind,
        message: acquisitionMessage(refusal),
        code: refusal.code,
        statusCode: refusal.statusCode,
        fieldErrors: refusal.fieldErrors,
      });
    } finally {
      // This runs before the refusal reaches the dialog, so the lock is already free when the
      // member corrects a field and sends again.
      running.current = false;
      if (shown.current) setState((current) => ({ ...current, busy: false }));
    }
    // Reached only after a successful create, as the catch always throws. The reload is not
    // awaited, so the dialog gets its answer without waiting for the lists, and another change may
    // start meanwhile; that overlap is why load checks which call is the latest. A failed reload
    // shows as the section's error, not as a refused create.
    void load();
  };

  // The dialog's result is not used, because sendCreate has already started the reload by the time
  // the dialog closes.
  const createChatLink = async () => {
    await dialogs.open<true>((controls) => (
      <ChatLinkDialog
        controls={controls}
        numbers={choices}
        send={(draft: ChatLinkDraft) => sendCreate(() => api.createChatLink(draft))}
      />
    ));
  };

  const createWidget = async () => {
    await dialogs.open<true>((controls) => (
      <WebsiteWidgetDialog
        controls={controls}
        numbers={choices}
        send={(draft: WebsiteWidgetDraft) => sendCreate(() => api.createWebsiteWidget(draft))}
      />
    ));
  };

  // A remove is sent at the tap, with no step before it.
  const removeChatLink = (link: ChatLink) => runAction(() => api.deleteChatLink(link.id));

  const removeWidget = (widget: WebsiteWidget) => runAction(() => api.deleteWebsiteWidget(widget.id));

  // Copying takes no lock and does not set busy, so it still works while a change is being saved.
  const copyWithToast = async (what: string, text: string) => {
    const copied = await writeClipboard(text);
    // Nothing reached the clipboard, so nothing is said to be copied.
    if (shown.current) snack.show(copied ? `${what} copied.` : CLIPBOARD_REFUSED_TEXT);
  };

  // This covers the first load only. Nothing sets loading back to true, so later reloads keep the
  // lists, an open dialog and the snack message in place.
  if (state.loading)
    return (
      <Box data-testid="acquisition-section" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading chat links and website widgets" />
      </Box>
    );

  // Both groups share this test: a widget needs a connected number just as a link does. With no
  // numbers it is false even when nothing is being saved.
  const canCreate = !state.busy && connectedNumbers.length > 0;
  return (
    <Stack data-testid="acquisition-section" spacing={1.5} sx={{ minWidth: 0 }}>
      <ErrorNotice message={state.error ?? ''} testId="acquisition-failure" />
      <WayInGroup
        title="Chat links"
        create={
          canManage
            ? {
                label: 'New link',
                icon: <AddLinkIcon />,
                testId: 'new-chat-link',
                disabled: !canCreate,
                onClick: () => void createChatLink(),
              }
            : undefined
        }
        empty={
          connectedNumbers.length === 0 ? (
            <Muted testId="acquisition-no-phones">{NO_CONNECTED_NUMBER_TEXT}</Muted>
          ) : state.links.length === 0 ? (
            <Muted>{NO_CHAT_LINKS_TEXT}</Muted>
          ) : undefined
        }
        listLabel="Chat links"
        copy={{ label: 'Copy link', icon: <ContentCopyIcon fontSize="small" /> }}
        removeLabel={canManage ? 'Remove link' : undefined}
        busy={state.busy}
        rows={state.links.map((link) => ({
          id: link.id,
          testId: `chat-link-${link.slug}`,
          title: link.name,
          subtitle: link.publicUrl === '' ? `/${link.slug}` : link.publicUrl,
          copyTestId: `copy-chat-link-${link.slug}`,
          copyDisabled: link.publicUrl === '',
          // An empty publicUrl never gets this far from the row, because the same test that shows
          // the slug instead also disables the button.
          copy: () => void copyWithToast('Link', link.publicUrl),
          removeTestId: `delete-chat-link-${link.slug}`,
          // The button is disabled while busy, and runAction's lock catches a second tap that
          // comes before that render.
          remove: () => void removeChatLink(link),
        }))}
      />
      <WayInGroup
        title="Website button"
        create={
          canManage
            ? {
                label: 'New widget',
                icon: <WidgetsIcon />,
                testId: 'new-website-widget',
                disabled: !canCreate,
                onClick: () => void createWidget(),
              }
            : undefined
        }
        empty={state.widgets.length === 0 ? <Muted>{NO_WIDGETS_TEXT}</Muted> : undefined}
        listLabel="Website widgets"
        copy={{ label: 'Copy embed code', icon: <CodeIcon fontSize="small" /> }}
        removeLabel={canManage ? 'Remove widget' : undefined}
        busy={state.busy}
        rows={state.widgets.map((widget) => ({
          id: widget.id,
          testId: `website-widget-${widget.id}`,
          title: widget.name,
          subtitle: widget.allowedOrigins.length === 0 ? NO_ORIGINS_TEXT : widget.allowedOrigins.join(', '),
          copyTestId: `copy-widget-embed-${widget.id}`,
          copyDisabled: widget.embedCode === '',
          // The embed code is handed over as plain text and is not rendered anywhere in the
          // section.
          copy: () => void copyWithToast('Embed code', widget.embedCode),
          removeTestId: `delete-website-widget-${widget.id}`,
          remove: () => void removeWidget(widget),
        }))}
      />
      {dialogs.element}
      {snack.element}
    </Stack>
  );
}

/** A link or widget as its row shows it, with what its copy and remove buttons do. */
interface WayInRow {
  /**
   * Used as the React key, so it must be unique within its list and stay the same across reloads.
   */
  readonly id: string;
  /**
   * Links build their test ids from the slug and widgets from the id.
   */
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly copyTestId: string;
  /**
   * True when there is no text to copy. It does not depend on a running change.
   */
  readonly copyDisabled: boolean;
  readonly copy: () => void;
  readonly removeTestId: string;
  /**
   * Set for each row even when the member cannot manage; the group's missing removeLabel is what
   * keeps the button away.
   */
  readonly remove: () => void;
}

/**
 * One kind of way in: its heading with the create button (none for a member who cannot manage),
 * then what stands for an empty list, else the list with each row's copy and remove buttons.
 */
function WayInGroup({
  title,
  create,
  empty,
  listLabel,
  copy,
  removeLabel,
  busy,
  rows,
}: {
  readonly title: string;
  /**
   * Undefined leaves the heading without a button. Its disabled flag already takes the busy state
   * and the connected numbers into account, so the group adds no test of its own.
   */
  readonly create?: {
    readonly label: string;
    readonly icon: ReactNode;
    readonly testId: string;
    readonly disabled: boolean;
    readonly onClick: () => void;
  };
  /**
   * When given, it replaces the list even if there are rows, which is how the missing-number text
   * hides links that were loaded. Undefined lets the list show.
   */
  readonly empty?: ReactNode;
  readonly listLabel: string;
  readonly copy: { readonly label: string; readonly icon: ReactNode };
  /** None hides the remove buttons. */
  readonly removeLabel?: string;
  /**
   * Disables only the remove buttons. Creating has its own flag, and copying stays open.
   */
  readonly busy: boolean;
  readonly rows: readonly WayInRow[];
}) {
  return (
    <>
      <HeadingRow
        title={title}
        action={
          create === undefined ? null : (
            <Button
              variant="outlined"
              size="small"
              sx={{ minHeight: 44 }}
              startIcon={create.icon}
              data-testid={create.testId}
              disabled={create.disabled}
              onClick={create.onClick}
            >
              {create.label}
            </Button>
          )
        }
      />
      {empty ?? (
        <List dense disablePadding aria-label={listLabel}>
          {rows.map((row) => (
            <RecordRow key={row.id} testId={row.testId} title={row.title} subtitle={row.subtitle}>
              <TooltipIconButton
                label={copy.label}
                testId={row.copyTestId}
                disabled={row.copyDisabled}
                onClick={row.copy}
              >
                {copy.icon}
              </TooltipIconButton>
              {removeLabel === undefined ? null : (
                <TooltipIconButton
                  label={removeLabel}
                  testId={row.removeTestId}
                  disabled={busy}
                  onClick={row.remove}
                >
                  <DeleteOutlineIcon fontSize="small" />
                </TooltipIconButton>
              )}
            </RecordRow>
          ))}
        </List>
      )}
    </>
  );
}

/**
 * The minimum height keeps the heading row from collapsing when a member has no create button in
 * it.
 */
function HeadingRow({ title, action }: { readonly title: string; readonly action: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 36 }}
    >
      <SectionHeading level={3}>{title}</SectionHeading>
      {action}
    </Box>
  );
}

/**
 * Without a testId the attribute is left out of the element altogether.
 */
function Muted({ children, testId }: { readonly children: string; readonly testId?: string }) {
  return (
    <Typography variant="body2" color="text.secondary" data-testid={testId}>
      {children}
    </Typography>
  );
}

function RecordRow({
  testId,
  title,
  subtitle,
  children,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}) {
  // A long address is cut to one line, and the full text stays available as the element's title.
  // The zero minimum width lets the text shrink inside the flex row, and the buttons are told not
  // to shrink, so they keep their size on a narrow screen.
  return (
    <ListItem disableGutters data-testid={testId} sx={{ gap: 1 }}>
      <ListItemText
        primary={title}
        secondary={subtitle}
        sx={{ minWidth: 0 }}
        slotProps={{ secondary: { noWrap: true, title: subtitle } }}
      />
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{children}</Box>
    </ListItem>
  );
}
