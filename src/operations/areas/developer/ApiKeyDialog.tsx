// The developer area's key dialog as a step an action awaits; the dialog itself is the shared one.

import type { ApiKeyDetails } from '../../../app/api-key-scopes';
import { ApiKeyDialog } from '../../../app/ui/ApiKeyDialog';
import type { ConsoleScreen } from '../../console-screen';
import { DEFAULT_API_KEY_SCOPES } from './developer-requests';

export { ApiKeyDialog, NO_SCOPE_MESSAGE } from '../../../app/ui/ApiKeyDialog';

/** The dialog as a step an action awaits: the details, or null when cancelled. */
export async function openApiKeyDialog(
  screen: ConsoleScreen,
  {
    title = 'Create API key',
    name = '',
    scopes = DEFAULT_API_KEY_SCOPES,
  }: { readonly title?: string; readonly name?: string; readonly scopes?: readonly string[] } = {},
): Promise<ApiKeyDetails | null> {
  const details = await screen.open<ApiKeyDetails>((controls) => (
    <ApiKeyDialog controls={controls} title={title} name={name} scopes={scopes} holdOnBackdrop />
  ));
  return details ?? null;
}
