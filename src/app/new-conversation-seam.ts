// How a screen starts a new conversation without knowing the flow that does it: the contacts
// feature installs its starter while a page that may start one is shown, and the inbox's "New
// conversation" button and the conversation's "Continue from a connected number" call it. Until a
// starter is installed neither control is offered.

import { atom } from 'jotai';
import type { AppStore } from './app-providers';

/** The contact a new conversation is fixed to, as the screen that starts it knows it. */
export interface NewConversationContact {
  readonly id: string;
  readonly displayName: string;
  readonly phone: string;
}

/** Opens the new-conversation flow, with the contact fixed when one is given. */
export type StartNewConversation = (contact?: NewConversationContact) => void;

export const newConversationStarterProvider = atom<StartNewConversation | undefined>(undefined);
newConversationStarterProvider.debugLabel = 'newConversationStarterProvider';

/** Installs a starter; answers the uninstall, which leaves a starter installed since in place. */
export function installNewConversationStarter(store: AppStore, start: StartNewConversation): () => void {
  store.set(newConversationStarterProvider, () => start);
  return () => {
    if (store.get(newConversationStarterProvider) === start)
      store.set(newConversationStarterProvider, undefined);
  };
}
