// Installs the new-conversation starter while the page it is placed on is shown, and shows the
// dialog when it is called; the dialog itself is fetched on its first opening. The page that places
// it hands over what the composer lends and how the inbox shows a conversation just started.

import { useStore } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppStore } from '../app/app-providers';
import { installNewConversationStarter, type NewConversationContact } from '../app/new-conversation-seam';
import { scopeKeyOf, useScopeKey } from '../app/scope';
import type { NewConversationComposer } from './new-conversation-records';

const NewConversationDialog = lazy(async () => ({
  default: (await import('./NewConversationDialog')).NewConversationDialog,
}));

export interface NewConversationHostProps {
  readonly composer: NewConversationComposer;
  /** Reloads the inbox list, then opens the conversation in it. */
  readonly refreshAndOpen: (store: AppStore, conversationId: string) => Promise<void>;
}

interface Opening {
  /** The member and workspace it was opened for; it closes for good in any other. */
  readonly scope: string;
  readonly key: number;
  readonly open: boolean;
  readonly contact: NewConversationContact | undefined;
}

export function NewConversationHost({ composer, refreshAndOpen }: NewConversationHostProps) {
  const store = useStore();
  const scope = useScopeKey();
  const [opening, setOpening] = useState<Opening | undefined>(undefined);

  useEffect(
    () =>
      installNewConversationStarter(store, (contact) =>
        setOpening((current) =>
          current?.open
            ? current
            : { scope: scopeKeyOf(store), key: (current?.key ?? 0) + 1, open: true, contact },
        ),
      ),
    [store],
  );

  // A switch of workspace or member ends the dialog: its contact, numbers and templates were the
  // previous scope's, and nothing may be started with them under the new one.
  if (opening !== undefined && opening.scope !== scope) {
    setOpening(undefined);
    return null;
  }
  if (opening === undefined) return null;
  return (
    <Suspense fallback={null}>
      <NewConversationDialog
        key={opening.key}
        open={opening.open}
        fixedContact={opening.contact}
        composer={composer}
        refreshAndOpen={(id) => refreshAndOpen(store, id)}
        onClose={() => setOpening((current) => current && { ...current, open: false })}
        onExited={() => setOpening((current) => (current && !current.open ? undefined : current))}
      />
    </Suspense>
  );
}
