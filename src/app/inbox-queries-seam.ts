// What the helpdesk lends the inbox page: the tab switcher between conversations and the member's
// own queries, the queries list itself, the note about hidden queries, and the inbox's beat. The
// inbox screen takes one of these from the shell's section table, so the inbox never reaches into
// the helpdesk's screens or state, and the helpdesk never into the inbox's.

import type { ComponentType } from 'react';
import type { AppStore } from './app-providers';

/** The inbox's two tabs. */
export type InboxTab = 'conversations' | 'myQueries';

export interface InboxTabSwitcherProps {
  readonly tab: InboxTab;
  readonly onChange: (tab: InboxTab) => void;
}

export interface MyQueriesPanelProps {
  /** The conversation open in the inbox: its query's row shows as selected. */
  readonly openConversationId: string | undefined;
  readonly onOpenConversation: (conversationId: string) => void;
}

export interface HiddenQueriesNoteProps {
  readonly hasActiveQuery: boolean;
  readonly openQueryCount: number;
}

/** The active query a conversation carries, as its record reads it. */
export interface ConversationActiveQuery {
  readonly escalationLevel: number;
  readonly fieldLabels: readonly {
    readonly key: string;
    readonly label: string;
    readonly value: string;
    readonly valueLabel: string;
  }[];
  readonly id: string;
  readonly statusText: string;
  readonly state: 'open' | 'answered' | 'resolved' | 'unknown';
  readonly topicLabel: string;
  readonly unitName: string;
}

export interface ConversationQueryBarProps {
  readonly chip: ConversationActiveQuery | undefined;
  readonly openQueryCount: number;
  /** Every role but viewer may act on a query. */
  readonly mayAct: boolean;
  /** Reloads the inbox list silently; run after each query action. */
  readonly refreshInbox: () => Promise<unknown>;
}

export interface InboxQueriesSeam {
  readonly TabSwitcher: ComponentType<InboxTabSwitcherProps>;
  readonly MyQueriesPanel: ComponentType<MyQueriesPanelProps>;
  /** Placed by the conversation view; renders nothing unless the member may miss messages. */
  readonly HiddenQueriesNote: ComponentType<HiddenQueriesNoteProps>;
  /** Placed under the conversation header: the active query's chips and its actions. */
  readonly QueryBar: ComponentType<ConversationQueryBarProps>;
  /** Calls `beat` on the inbox's fixed beat until the answered function is called. */
  startTicker(beat: () => Promise<unknown>): () => void;
  /** Drops the member's query counts; they are fetched again at their next use. */
  dropQueryCounts(store: AppStore): void;
  /** Reloads the first page of the member's queries silently, when the list has been built. */
  refreshMyQueries(store: AppStore): Promise<void>;
  /** Fetches the parts drawn only on demand (the bar, the My queries tab) ahead of their first use. */
  preload?(): Promise<void>;
}
