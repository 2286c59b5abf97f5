// The helpdesk's part of the inbox page, handed to the inbox screen by the shell's section table.

import type { InboxQueriesSeam } from '../app/inbox-queries-seam';
import { ConversationQueryBar } from './ConversationQueryBar';
import { HiddenQueriesNote } from './HiddenQueriesNote';
import { InboxTabSwitcher } from './InboxTabSwitcher';
import { startInboxTicker } from './inbox-ticker';
import { MyQueriesView } from './MyQueriesView';
import { myQueriesController } from './my-queries-controller';
import { queriesSummarySource } from './my-queries-providers';

export const inboxQueries: InboxQueriesSeam = Object.freeze<InboxQueriesSeam>({
  TabSwitcher: InboxTabSwitcher,
  MyQueriesPanel: MyQueriesView,
  HiddenQueriesNote,
  QueryBar: ConversationQueryBar,
  startTicker: (beat: () => Promise<unknown>) => startInboxTicker(beat),
  dropQueryCounts: (store) => store.set(queriesSummarySource),
  refreshMyQueries: (store) => myQueriesController(store).refreshMyQueries(true),
});
