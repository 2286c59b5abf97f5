// The helpdesk's part of the inbox page, handed to the inbox screen by the shell's section table.
// The tab switcher, the note and the beat go up with the inbox; the bar under an open
// conversation's header and the My queries tab, with their dialogs and fields, are fetched once the
// list has drawn (`preload`), or when first shown, rather than with the inbox's first chunk.

import { Suspense } from 'react';
import type {
  ConversationQueryBarProps,
  InboxQueriesSeam,
  MyQueriesPanelProps,
} from '../app/inbox-queries-seam';
import { preloadablePage } from '../app/preloadable-page';
import { HiddenQueriesNote } from './HiddenQueriesNote';
import { InboxTabSwitcher } from './InboxTabSwitcher';
import { startInboxTicker } from './inbox-ticker';
import { myQueriesController } from './my-queries-controller';
import { queriesSummarySource } from './my-queries-providers';

const queryBar = preloadablePage<ConversationQueryBarProps>(
  async () => (await import('./ConversationQueryBar')).ConversationQueryBar,
);
const myQueries = preloadablePage<MyQueriesPanelProps>(
  async () => (await import('./MyQueriesView')).MyQueriesView,
);

// Each waits inside its own place, so the page around it never falls back to its loading state.
function QueryBar(props: ConversationQueryBarProps) {
  return (
    <Suspense fallback={null}>
      <queryBar.Page {...props} />
    </Suspense>
  );
}

function MyQueriesPanel(props: MyQueriesPanelProps) {
  return (
    <Suspense fallback={null}>
      <myQueries.Page {...props} />
    </Suspense>
  );
}

export const inboxQueries: InboxQueriesSeam = Object.freeze<InboxQueriesSeam>({
  TabSwitcher: InboxTabSwitcher,
  MyQueriesPanel,
  HiddenQueriesNote,
  QueryBar,
  startTicker: (beat: () => Promise<unknown>) => startInboxTicker(beat),
  dropQueryCounts: (store) => store.set(queriesSummarySource),
  refreshMyQueries: (store) => myQueriesController(store).refreshMyQueries(true),
  preload: () => Promise.all([queryBar.preload(), myQueries.preload()]).then(() => undefined),
});
