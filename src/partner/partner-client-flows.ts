// The partner console's writes as flows over what the page lends them: every write runs through
// `runPartnerAction`, which shows its success or the refusal's message in the page's snack bar;
// the client menu's entries, the new-client flow and the move into a client's workspace. A flow
// whose page has gone stops after its dialog and shows nothing.

import { ApiError, serverError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { sessionController } from '../auth/session-controller';
import { INVALID_PARTNER_RESPONSE, type PartnerApi } from './partner-api';
import type { CreatedClient, PartnerClient, PartnerPackage } from './partner-records';
import type { ClientMenuValue } from './partner-view';

export const PACKAGE_CHANGED = 'Package changed.';
export const INVITATION_COPIED = 'Invitation link copied.';
export const SELF_SIGNUP_SAVED = 'Saved.';

/** What the console page lends its flows. */
export interface PartnerConsoleHost {
  readonly api: PartnerApi;
  /** False once the console has left the screen. */
  isShown(): boolean;
  /** A snack bar of 4 seconds; nothing once the console has gone. */
  showMessage(message: string): void;
  /** Loads the console again, keeping what it shows until the answer is in. */
  reload(): void;
  /**
   * A prompt whose text, trimmed, is sent with `send` while the prompt is open: it answers the text
   * once `send` went through, and stays open with the refusal otherwise; none when cancelled (an
   * empty text is a cancel).
   */
  askText(title: string, send: (text: string) => Promise<void>): Promise<string | undefined>;
  choosePackage(packages: readonly PartnerPackage[]): Promise<PartnerPackage | undefined>;
  /** The new-client dialog: the created client, or none when cancelled. */
  createClient(packages: readonly PartnerPackage[]): Promise<CreatedClient | undefined>;
  showClientReady(created: CreatedClient): void;
  /** Copies a text that may still be on its way (see `copyPartnerText`). */
  copyText(text: Promise<string>): Promise<void>;
  switchToClientWorkspace(workspaceId: string): Promise<void>;
}

/**
 * Runs one write: its success message, or a refusal's message, in a snack bar. A failure that is
 * not the platform's refusal is not caught.
 */
export async function runPartnerAction(
  host: Pick<PartnerConsoleHost, 'showMessage'>,
  action: () => Promise<void>,
  successMessage?: string,
): Promise<void> {
  const show = host.showMessage;
  try {
    await action();
  } catch (failure) {
    if (failure instanceof ApiError) {
      show(failure.message);
      return;
    }
    throw failure;
  }
  if (successMessage !== undefined) show(successMessage);
}

/** The "New client" button: the dialog, then a fresh console and the ready dialog with the link. */
export async function startNewClient(host: PartnerConsoleHost, packages: readonly PartnerPackage[]) {
  const created = await host.createClient(packages);
  if (created === undefined || !host.isShown()) return;
  host.reload();
  host.showClientReady(created);
}

export async function handleClientMenu(
  host: PartnerConsoleHost,
  client: PartnerClient,
  value: ClientMenuValue,
  packages: readonly PartnerPackage[],
): Promise<void> {
  const { api } = host;
  switch (value) {
    case 'open':
      await runPartnerAction(host, async () => {
        const workspaceId = await api.openClientWorkspace(client.id);
        // A member who moved on meanwhile (another workspace, another screen) is not taken away.
        if (host.isShown()) await host.switchToClientWorkspace(workspaceId);
      });
      return;
    case 'suspend':
    case 'resume': {
      const suspend = value === 'suspend';
      // The reason is sent from the prompt, so a refusal leaves it there as typed. A refusal often
      // means the client's state moved on elsewhere: the console loads again behind the prompt,
      // whether the member then corrects the reason or cancels.
      const reason = await host.askText(`${suspend ? 'Suspend' : 'Resume'} ${client.name}?`, async (text) => {
        try {
          await (suspend
            ? api.suspendPartnerClient(client.id, text)
            : api.resumePartnerClient(client.id, text));
        } catch (failure) {
          if (host.isShown()) host.reload();
          throw failure;
        }
      });
      if (reason === undefined || !host.isShown()) return;
      host.showMessage(`${client.name} ${suspend ? 'suspended.' : 'resumed.'}`);
      host.reload();
      return;
    }
    case 'package': {
      const chosen = await host.choosePackage(packages);
      if (chosen === undefined || !host.isShown()) return;
      try {
        await runPartnerAction(host, () => api.changeClientPackage(client.id, chosen.id), PACKAGE_CHANGED);
      } finally {
        host.reload();
      }
      return;
    }
    case 'invite': {
      let copyRefusal: string | undefined;
      const email = await host.askText('Owner email', async (text) => {
        const link = api.inviteClientOwner(client.id, text).then((answer) => {
          // No link is no invitation to hand on: say so rather than copy nothing.
          if (answer.trim() === '') throw serverError(INVALID_PARTNER_RESPONSE);
          return answer;
        });
        // The copy starts with the request, so the tap on Confirm still counts for the clipboard.
        const copied = host.copyText(link);
        copied.catch(() => undefined);
        // A refused invitation keeps the prompt open with the address as typed.
        await link;
        // The invitation exists once the link is in: a clipboard that refused is said, not retried.
        await copied.catch((failure: unknown) => {
          copyRefusal = toApiError(failure).message;
        });
      });
      if (email === undefined || !host.isShown()) return;
      host.showMessage(copyRefusal ?? INVITATION_COPIED);
      return;
    }
  }
}

/**
 * Moves the app into a client's workspace: the session is loaded again so that it lists the
 * workspace just opened, then switched to it unless it is already the current one. Failures reach
 * the caller.
 */
export async function switchToClientWorkspace(store: AppStore, workspaceId: string): Promise<void> {
  const session = sessionController(store);
  await session.refreshSession();
  await session.switchWorkspace(workspaceId);
}
