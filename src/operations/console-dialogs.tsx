// The console's dialogs as steps an action awaits: a form of text fields, one option among wire
// values, the risk confirmation, the area's action sheet, the record detail, and the one-time
// secret (shown by the host beside the router, so leaving the page does not lose it). Each settles
// with the answer, or with none when dismissed. The dialogs themselves are fetched once, when the
// page is idle or when one first opens, and are in hand from then on.

import { presentOneTimeValue } from '../app/one-time-credential-seam';
import type { ConsoleScreen } from './console-screen';
import type { OperationInputValues } from './OperationInputDialog';
import type { OneTimeCredential, OperationsRecord } from './operations-records';

type DialogViews = typeof import('./console-dialog-views');
let views: DialogViews | undefined;

/**
 * The dialogs, fetched once. Once in hand a dialog opens in the same turn as the step that asks
 * for it, so one that follows another (a form after the action sheet, a form again after a
 * refusal) opens while the last is closing, as the system Back expects.
 */
export async function loadConsoleDialogViews(): Promise<DialogViews> {
  views ??= await import('./console-dialog-views');
  return views;
}

export interface ConsoleFormField {
  readonly key: string;
  readonly label: string;
  readonly initialValue?: string;
  /** Fewer than 2 asks for one line. */
  readonly lines?: number;
  /** Required unless said otherwise. */
  readonly required?: boolean;
  /** The field's own rule for a typed value, checked before the form closes. */
  readonly check?: (text: string) => string | undefined;
}

export interface ConsoleForm {
  readonly title: string;
  readonly fields: readonly ConsoleFormField[];
  readonly description?: string;
  /** Why the last send of these values was refused, shown above the fields. */
  readonly refusal?: string;
}

/**
 * The form frame: one field per entry ("operations-input-<key>"), "Continue" refusing a blank
 * required field with "<label> is required.". Answers every field's trimmed text by key (optional
 * ones possibly empty), or null when cancelled.
 */
export async function openConsoleForm(
  screen: ConsoleScreen,
  { title, fields, description, refusal }: ConsoleForm,
): Promise<OperationInputValues | null> {
  const inputs = fields.map((field) => ({
    key: field.key,
    label: field.label,
    initialValue: field.initialValue ?? '',
    lines: field.lines ?? 1,
    required: field.required ?? true,
    ...(field.check === undefined ? {} : { check: field.check }),
  }));
  const { OperationInputDialog } = views ?? (await loadConsoleDialogViews());
  const values = await screen.open<OperationInputValues>((controls) => (
    <OperationInputDialog
      controls={controls}
      title={title}
      description={description}
      inputs={inputs}
      refusal={refusal}
    />
  ));
  return values ?? null;
}

/** One of `options` (wire values shown as words), starting on `current` when offered; null when dismissed. */
export async function chooseConsoleOption(
  screen: ConsoleScreen,
  {
    title,
    options,
    current,
  }: { readonly title: string; readonly options: readonly string[]; readonly current?: string },
): Promise<string | null> {
  const { ChooseOptionDialog } = views ?? (await loadConsoleDialogViews());
  const chosen = await screen.open<string>((controls) => (
    <ChooseOptionDialog controls={controls} title={title} options={options} initial={current} />
  ));
  return chosen ?? null;
}

/** True only when "I understand the impact." was ticked and the change confirmed. */
export async function confirmOperationsAction(
  screen: ConsoleScreen,
  {
    title,
    message,
    confirmLabel,
    danger = true,
  }: {
    readonly title: string;
    readonly message: string;
    readonly confirmLabel: string;
    readonly danger?: boolean;
  },
): Promise<boolean> {
  const { RiskConfirmDialog } = views ?? (await loadConsoleDialogViews());
  const confirmed = await screen.open<boolean>((controls) => (
    <RiskConfirmDialog
      controls={controls}
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      danger={danger}
    />
  ));
  return confirmed === true;
}

/** The area's action sheet, titled "<Area> actions": the chosen title, or null when dismissed. */
export async function chooseAreaAction(
  screen: ConsoleScreen,
  title: string,
  labels: readonly string[],
): Promise<string | null> {
  const { AreaActionSheet } = views ?? (await loadConsoleDialogViews());
  const chosen = await screen.open<string>((controls) => (
    <AreaActionSheet controls={controls} title={title} labels={labels} />
  ));
  return chosen ?? null;
}

/** Shows a record, redacted, until "Close". */
export async function showRecordDetail(
  screen: ConsoleScreen,
  title: string,
  record: OperationsRecord,
): Promise<void> {
  const { RecordDetailDialog } = views ?? (await loadConsoleDialogViews());
  await screen.open<never>((controls) => (
    <RecordDetailDialog controls={controls} title={title} record={record} />
  ));
}

/**
 * Shows a secret the platform returned once, above whatever screen is on show by then; "Open" only
 * when `openable` (and then only for an https address). Settles when the member closes it.
 */
export function showOneTimeCredential(
  credential: OneTimeCredential,
  { openable = false }: { readonly openable?: boolean } = {},
): Promise<void> {
  const { label, value, workspaceName } = credential;
  return presentOneTimeValue(
    workspaceName === undefined ? { title: label, value } : { title: label, value, workspaceName },
    { openable },
  );
}

/** A snack bar for 4 seconds while the page is shown. */
export function showOperationsMessage(screen: ConsoleScreen, text: string): void {
  screen.showMessage(text);
}

// A link opened or a value copied from a card: the opener, the clipboard and their words come with
// the first press, not with the console's first screen.
const linkWords = () => import('../app/ui/OneTimeCredentialDialog');
const externalUrls = () => import('../platform/external-url');
const clipboard = () => import('../app/clipboard');

/** Opens an http(s) address with a host outside the app; says so when it cannot. */
export async function openSafeExternalUrl(screen: ConsoleScreen, text: string): Promise<void> {
  const { launchExternalUrl } = await externalUrls();
  if (await launchExternalUrl(text.trim())) return;
  screen.showMessage((await linkWords()).UNSAFE_URL_MESSAGE);
}

/** Opens a one-time address (a launch link, a download link): https only, never in the clear. */
export async function openOneTimeUrl(screen: ConsoleScreen, text: string): Promise<void> {
  const address = text.trim();
  const [{ isHttpsAddress, UNSAFE_URL_MESSAGE }, { launchExternalUrl }] = await Promise.all([
    linkWords(),
    externalUrls(),
  ]);
  if (isHttpsAddress(address) && (await launchExternalUrl(address))) return;
  screen.showMessage(UNSAFE_URL_MESSAGE);
}

/** Copies a value shown once, with the reminder to clear the clipboard (or that it was refused). */
export async function copyOneTimeValue(screen: ConsoleScreen, value: string): Promise<void> {
  const { writeClipboard } = await clipboard();
  const copied = await writeClipboard(value);
  const { COPIED_ONCE_MESSAGE, CLIPBOARD_REFUSED_MESSAGE } = await linkWords();
  screen.showMessage(copied ? COPIED_ONCE_MESSAGE : CLIPBOARD_REFUSED_MESSAGE);
}

/** Copies a text from a record ("Copy embed"). */
export async function copyConsoleText(screen: ConsoleScreen, text: string): Promise<void> {
  const { writeClipboard } = await clipboard();
  const copied = await writeClipboard(text);
  screen.showMessage(copied ? 'Copied to clipboard.' : (await linkWords()).CLIPBOARD_REFUSED_MESSAGE);
}
