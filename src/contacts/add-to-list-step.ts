// Adding the open contact to one of the workspace's contact lists, from the contact's page. It does
// not go through the mutation runner: its outcome is a short message, not the section's notice.
// Offered only to members who manage contacts; the platform checks the right again itself.

import { ApiError } from '../app/api-error';
import { listChangeSummary, NO_CONTACT_LISTS_MESSAGE } from './contact-mutation-records';
import type { ContactList } from './contact-records';
import type { ContactListsApi } from './contacts-api';

export interface AddToListScreen {
  /** False once the screen is gone: the step stops silently at its next step. */
  isShown(): boolean;
  /** The list picker; none when nothing was chosen. */
  pickList(lists: readonly ContactList[]): Promise<ContactList | undefined>;
  /** A short message at the bottom of the screen. */
  showMessage(message: string): void;
}

export async function addContactToList(
  api: Pick<ContactListsApi, 'listContactLists' | 'addContactsToList'>,
  contactId: string,
  screen: AddToListScreen,
): Promise<void> {
  let lists: readonly ContactList[];
  try {
    lists = await api.listContactLists();
  } catch (failure) {
    if (!(failure instanceof ApiError)) throw failure;
    if (screen.isShown()) screen.showMessage(failure.message);
    return;
  }
  if (!screen.isShown()) return;
  if (lists.length === 0) {
    screen.showMessage(NO_CONTACT_LISTS_MESSAGE);
    return;
  }
  const list = await screen.pickList(lists);
  if (list === undefined || !screen.isShown()) return;
  try {
    const result = await api.addContactsToList(list.id, [contactId]);
    if (screen.isShown()) screen.showMessage(`${list.name}: ${listChangeSummary(result)}`);
  } catch (failure) {
    if (!(failure instanceof ApiError)) throw failure;
    if (screen.isShown()) screen.showMessage(failure.message);
  }
}
