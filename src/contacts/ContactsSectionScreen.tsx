// The Contacts section: watches the contacts workspace, works out what the member may do here, and
// lays out the toolbar, the outcome banner and the chosen tab. It keeps what must outlive a redraw
// of the workspace: the chosen tab, the search text with its pause before searching, and the bulk
// selection; and it runs each toolbar action's flow through its one dialog slot.

import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useDeferredValue,
  useRef,
  useState,
} from 'react';
import { useNavigate } from 'react-router';
import { productCapabilitiesProvider, runtimePlatformProvider } from '../app/app-providers';
import { dashboardPath, sectionInfo } from '../app/product-sections';
import { useScopeKey } from '../app/scope';
import { DrawnAfterFrames } from '../app/ui/drawn-in-turn';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthIs } from '../app/ui/use-element-width';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { useShown } from '../app/ui/use-shown';
import { ContactFilterStrip, FieldConditionDialog } from './ContactFilterStrip';
import {
  type ContactsHeaderActions,
  ContactsLoadErrorView,
  ContactsSectionHeader,
  ContactsStatusBanner,
} from './ContactsSectionHeader';
import { type ContactSelectionHolder, ContactsTab } from './ContactsTab';
import { handOverCampaignPrefill } from './campaign-prefill-records';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import { useContactsWorkspaceController } from './contacts-controller';
import { contactsScreenPermissionsProvider, contactsStateProvider } from './contacts-providers';
import {
  applyMatching,
  broadcastIds,
  broadcastPrefill,
  CONTACTS_TABS,
  currentMatching,
  isCompactToolbar,
  NO_SELECTION,
  type SelectionState,
  selectLoaded,
  shownTab,
  startSelecting,
  toggleSelected,
} from './contacts-section-view';
import type { ContactsSectionTab } from './contacts-start-values';
import { type ContactsWorkspaceState, isAdministrationProfile } from './contacts-workspace-records';
import { useContactSearchField } from './use-contact-search-field';

/** How long a file's outcome stays on show. */
export const FILE_SNACK_MS = 4000;

/** The reader of one help article, as the shell lends it. */
export type HelpArticleReader = ComponentType<{
  readonly slug: string;
  readonly title: string;
  readonly open: boolean;
  readonly onClose: () => void;
}>;

export interface ContactsSectionScreenProps {
  /** The page's quick guides, drawn under its title. */
  readonly guides?: ReactNode;
  /** Reads the import's help article; without it the wizard offers none. */
  readonly helpArticleReader?: HelpArticleReader;
  /** The tab the page opens on ("fields" from the Manage hub's Tags entry). */
  readonly initialTab?: ContactsSectionTab;
}

// The segments, lists and fields tabs are fetched the first time one is opened: the page opens on
// the contacts. So is a contact's profile, drawn only once a contact is opened.
const ContactProfileHost = lazy(async () => ({
  default: (await import('./ContactProfileHost')).ContactProfileHost,
}));
const SegmentsHost = lazy(async () => ({ default: (await import('./SegmentsTab')).SegmentsHost }));
const ContactListsTab = lazy(async () => ({ default: (await import('./ContactListsTab')).ContactListsTab }));
const FieldsAndTagsHost = lazy(async () => ({
  default: (await import('./FieldsAndTagsTab')).FieldsAndTagsHost,
}));

/** The import wizard, its history and the step views it is opened with. */
const importDialogs = () =>
  Promise.all([
    import('./ContactImportWizard'),
    import('./ImportHistoryDialog'),
    import('./contact-import-step-views'),
  ]);

/** The sample sheet and the export, with the dialog that asks whose contacts to export. */
const contactFiles = () =>
  Promise.all([
    import('./contact-import-api'),
    import('./contact-import-files'),
    import('./ExportAudienceDialog'),
  ]);

/**
 * The section for the member and workspace shown: another workspace (or member) starts it afresh,
 * so no search text, selection or chosen tab of the previous one carries over.
 */
export function ContactsSectionScreen(props: ContactsSectionScreenProps) {
  return <ContactsSectionFrame key={useScopeKey()} {...props} />;
}

function ContactsSectionFrame({ guides, helpArticleReader, initialTab }: ContactsSectionScreenProps) {
  const value = useAtomValue(contactsStateProvider);
  const controller = useContactsWorkspaceController();
  const state = value.phase === 'data' ? value.value : undefined;
  // Kept here, so the text, its pending search and the selection outlive every tab's redraw.
  const search = useContactSearchField(state?.query ?? DEFAULT_CONTACT_LIST_QUERY, (query) => {
    void controller.searchContacts(query);
  });
  const [chosenTab, setChosenTab] = useState<ContactsSectionTab>(initialTab ?? 'contacts');
  const [selection, setSelection] = useState<SelectionState>(NO_SELECTION);
  // The title is the page's first content: it is drawn and painted on its own, and the toolbar, the
  // filters and the list in the render after it, so the first paint does not wait for all of them.
  const workspaceDrawn = useDeferredValue(true, false);
  return (
    <Box data-testid="section-page-contacts" sx={{ p: { xs: 1.5, sm: 2 }, maxWidth: 1600 }}>
      <Typography variant="h2" component="h1" sx={{ mb: 1 }}>
        {sectionInfo('contacts').title}
      </Typography>
      {guides}
      {value.phase === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading contacts" />
        </Box>
      )}
      {value.phase === 'error' && (
        <ContactsLoadErrorView error={value.error} onRetry={() => controller.restart()} />
      )}
      {state !== undefined && workspaceDrawn && (
        // Drawn a frame after the first answer: what arrives beside it (the guides above) is drawn
        // first, so the workspace is never pushed down once painted.
        <DrawnAfterFrames>
          <ContactsWorkspace
            state={state}
            chosenTab={chosenTab}
            onTabChange={setChosenTab}
            searchText={search.text}
            onSearch={search.setText}
            selection={selection}
            setSelection={setSelection}
            helpArticleReader={helpArticleReader}
          />
        </DrawnAfterFrames>
      )}
    </Box>
  );
}

function ContactsWorkspace({
  state,
  chosenTab,
  onTabChange,
  searchText,
  onSearch,
  selection,
  setSelection,
  helpArticleReader: Reader,
}: {
  readonly helpArticleReader: HelpArticleReader | undefined;
  readonly state: ContactsWorkspaceState;
  readonly chosenTab: ContactsSectionTab;
  readonly onTabChange: (tab: ContactsSectionTab) => void;
  readonly searchText: string;
  readonly onSearch: (text: string) => void;
  readonly selection: SelectionState;
  readonly setSelection: (change: (selection: SelectionState) => SelectionState) => void;
}) {
  const store = useStore();
  const controller = useContactsWorkspaceController();
  const navigate = useNavigate();
  const permissions = useAtomValue(contactsScreenPermissionsProvider);
  const administration = isAdministrationProfile(
    useAtomValue(productCapabilitiesProvider),
    useAtomValue(runtimePlatformProvider),
  );
  const slot = useDialogSlot();
  const shown = useShown();
  // The toolbar's own width decides its layout: the column it fills, inside the page's padding.
  // Only which of its two layouts it takes is kept, so a measure that changes neither (a phone's
  // column is narrower than its window, and both are compact) does not draw the page again.
  const column = useRef<HTMLElement | null>(null);
  const compact = useElementWidthIs(column, isCompactToolbar);
  const snack = useMessageSnack(FILE_SNACK_MS);
  const tab = shownTab(chosenTab, administration);
  const tell = (message: string | undefined) => {
    if (message !== undefined) snack.show(message);
  };
  const refreshWorkspace = () => void controller.refreshContactsWorkspace();
  // The help article opens over the wizard, which stays open beneath it.
  const [article, setArticle] = useState<{ slug: string; title: string; open: boolean } | undefined>();
  const helpArticle =
    Reader === undefined
      ? {}
      : { openHelpArticle: (slug: string, title: string) => setArticle({ slug, title, open: true }) };

  const importOptions = { slot, refreshContactsWorkspace: refreshWorkspace, shown };
  // The import, export and add dialogs are none of the first screen: each one's code is fetched
  // the first time it is asked for.
  const manageActions: ContactsHeaderActions = permissions.canManage
    ? {
        importContacts: () =>
          void importDialogs().then(([wizard, , steps]) =>
            wizard.openImportWizard({ ...importOptions, views: steps.contactImportStepViews(helpArticle) }),
          ),
        importHistory: () =>
          void importDialogs().then(([, history, steps]) =>
            history.openImportHistory({
              ...importOptions,
              store,
              views: steps.contactImportStepViews(helpArticle),
            }),
          ),
        downloadSample: () =>
          void contactFiles()
            .then(([api, files]) =>
              files.downloadSampleSheet(
                store.get(api.contactImportApiProvider),
                store.get(files.contactFilePortProvider),
              ),
            )
            .then(tell),
        exportContacts: () =>
          void contactFiles()
            .then(([, files, audience]) =>
              files.exportContacts({
                controller,
                canManage: permissions.canManage,
                askAudience: () =>
                  slot.open<string | null>((controls) => (
                    <audience.ExportAudienceDialog
                      controls={controls}
                      segments={controller.state?.segments ?? state.segments}
                    />
                  )),
                port: store.get(files.contactFilePortProvider),
                shown,
              }),
            )
            .then(tell),
      }
    : {};
  const actions: ContactsHeaderActions = {
    ...manageActions,
    ...(state.refreshing ? {} : { refresh: refreshWorkspace }),
    ...(permissions.canEdit
      ? {
          addContact: () => {
            const current = controller.state ?? state;
            void import('./AddContactDialog').then(({ openAddContactDialog }) =>
              openAddContactDialog(slot, current.contactFields, current.tags),
            );
          },
        }
      : {}),
  };

  const matching = currentMatching(selection, state.query);
  const holder: ContactSelectionHolder = {
    state: selection,
    matching,
    allowed: permissions.canManage,
    start: () => setSelection(startSelecting),
    toggle: (contactId) => setSelection((current) => toggleSelected(current, contactId)),
    selectLoaded: (on) =>
      setSelection((current) => selectLoaded(current, controller.state?.contacts ?? state.contacts, on)),
    selectAllMatching: () => {
      const query = controller.state?.query ?? state.query;
      void controller.selectAllMatching().then((result) => {
        if (result !== undefined && shown()) setSelection((current) => applyMatching(current, result, query));
      });
    },
    stop: () => setSelection(() => NO_SELECTION),
    broadcast: () => {
      const ids = broadcastIds(selection, matching);
      if (ids.length === 0) return;
      handOverCampaignPrefill(store, broadcastPrefill(ids, state.query, state.tags, new Date()));
      setSelection(() => NO_SELECTION);
      void navigate(dashboardPath('campaigns'));
    },
  };

  const reload = (query: ContactListQuery) => void controller.searchContacts(query);
  const openFieldCondition = () =>
    void controller.filterByField((start) =>
      slot.open<ContactListQuery>((controls) => <FieldConditionDialog controls={controls} start={start} />),
    );

  return (
    // One column no wider than the page: the filter strip and the tabs scroll inside it instead.
    <Box ref={column} sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
      <ContactsSectionHeader
        compact={compact}
        tab={tab}
        administration={administration}
        manage={permissions.canManage}
        busy={state.busy}
        refreshing={state.refreshing}
        onTabChange={onTabChange}
        actions={actions}
      />
      {(state.error !== undefined || state.notice !== undefined) && (
        <ContactsStatusBanner
          error={state.error}
          notice={state.notice}
          onDismiss={() => controller.dismissOutcome()}
        />
      )}
      <Box role="tabpanel" aria-label={CONTACTS_TABS.find((entry) => entry.tab === tab)?.label}>
        {tab === 'contacts' && (
          <ContactsTab
            state={state}
            searchText={searchText}
            onSearch={onSearch}
            selection={holder}
            filters={
              <ContactFilterStrip
                state={state}
                reload={reload}
                openFieldCondition={openFieldCondition}
                wrap={!compact}
              />
            }
            profile={
              <Suspense fallback={<LoadingBlock />}>
                <ContactProfileHost permissions={permissions} />
              </Suspense>
            }
            openContact={(contactId) => void controller.openContact(contactId)}
            closeContactProfile={() => controller.closeContactProfile()}
            loadMore={() => void controller.loadMoreContacts()}
          />
        )}
        {tab === 'contacts' ? null : (
          <Suspense fallback={<LoadingBlock />}>
            {tab === 'segments' && <SegmentsHost permissions={permissions} />}
            {tab === 'lists' && <ContactListsTab canManage={permissions.canManage} />}
            {tab === 'fields' && <FieldsAndTagsHost permissions={permissions} />}
          </Suspense>
        )}
      </Box>
      {slot.element}
      {article !== undefined && Reader !== undefined && (
        <Reader
          slug={article.slug}
          title={article.title}
          open={article.open}
          onClose={() => setArticle({ ...article, open: false })}
        />
      )}
      {snack.element}
    </Box>
  );
}
