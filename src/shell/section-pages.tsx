// The page of each product section, loaded on demand so the sign-in route stays small. A section
// that gets its own page replaces its line here.

import { type Atom, useAtomValue, useStore } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppStore } from '../app/app-providers';
import { whenIdle } from '../app/idle';
import { type PreloadablePage, preloadablePage } from '../app/preloadable-page';
import { dashboardPath, type ProductSection } from '../app/product-sections';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { workspaceIdProvider } from '../app/workspace-context';
import { PushedPage } from './PushedPage';
import { supportSessionBannerOf } from './support-session';

export type SectionPage = ComponentType;

const CONTACTS_TABS = ['contacts', 'segments', 'lists', 'fields'] as const;

/**
 * Draws the page that `load` answers once the screen it is placed on has drawn (and is `ready`, when
 * its first content comes after it) and the browser is idle; nothing until then.
 */
function DrawnWhenIdle({
  load,
  ready = true,
}: {
  readonly load: () => Promise<ComponentType>;
  readonly ready?: boolean;
}) {
  const [loaded, setLoaded] = useState<{ readonly Page: ComponentType }>();
  const wanted = ready || loaded !== undefined;
  useEffect(() => {
    if (!wanted) return;
    return whenIdle(() => {
      load().then(
        (Page) => setLoaded({ Page }),
        () => undefined,
      );
    });
  }, [load, wanted]);
  return loaded ? <loaded.Page /> : null;
}

/** `DrawnWhenIdle` once `content` is no longer loading (its data or its failure is drawn). */
function DrawnAfterContent({
  content,
  load,
}: {
  readonly content: Atom<{ readonly phase: string }>;
  readonly load: () => Promise<ComponentType>;
}) {
  return <DrawnWhenIdle load={load} ready={useAtomValue(content).phase !== 'loading'} />;
}

// The new-conversation dialog, with what the composer lends it, is none of the list's first
// screen: it is fetched once the list has drawn (until then the list offers no button for it).
const loadInboxNewConversation = async (): Promise<ComponentType> => {
  const [{ NewConversationHost }, composer, list] = await Promise.all([
    import('../contacts/NewConversationHost'),
    import('../conversation/new-conversation-composer'),
    import('../inbox/conversation-list-controller'),
  ]);
  return () => (
    <NewConversationHost
      composer={composer.newConversationComposer}
      refreshAndOpen={(store, id) => list.conversationListController(store).refreshAndOpenConversation(id)}
    />
  );
};

// The helpdesk's queries tab and the page's beat, and the open conversation beside the list, join
// the inbox page here.
const inboxPage = preloadablePage(async () => {
  const [{ InboxScreen }, { inboxQueries }, { InboxSplitLayout }, { conversationListStateProvider }] =
    await Promise.all([
      import('../inbox/InboxScreen'),
      import('../helpdesk/inbox-queries'),
      import('../conversation/InboxSplitLayout'),
      import('../inbox/conversation-list-providers'),
    ]);
  // The list's first rows (cached or answered) come after the page itself: the dialog waits for
  // them, so its fetch does not compete with the rows it follows.
  return () => (
    <>
      <InboxScreen queries={inboxQueries} layout={InboxSplitLayout} />
      <DrawnAfterContent content={conversationListStateProvider} load={loadInboxNewConversation} />
    </>
  );
});

/**
 * Starts fetching the inbox page ahead of the first visit, and then reading the list's cached
 * first page once the session names the workspace: a start with a stored session headed for the
 * inbox has both by the time the shell is drawn, so its first rows go up with it.
 */
export function preloadInboxPage(store: AppStore): void {
  inboxPage
    .preload()
    .then(() => import('../inbox/conversation-list-controller'))
    .then(
      ({ readCachedInboxEarly }) => readCachedInboxEarly(store),
      () => undefined,
    );
}

/** A page over the section that opened it, shown while `open`; `close` is its back button's. */
type PushedSectionPage = (open: boolean, close: () => void) => ReactNode;

const BrandingScreen = lazy(async () => ({
  default: (await import('../billing/BrandingScreen')).BrandingScreen,
}));

/**
 * Branding & domain, pushed over the Manage hub, the partner console's Settings tab or the
 * operations console's Enterprise area; the branding screen itself loads when first opened.
 */
async function loadBrandingPage(): Promise<PushedSectionPage> {
  return (open, close) => (
    <PushedPage open={open} onClose={close} title="Branding & domain" testId="branding-page" maxWidth={800}>
      {open ? (
        <Suspense fallback={<LoadingBlock label="Loading branding" />}>
          <BrandingScreen />
        </Suspense>
      ) : null}
    </PushedPage>
  );
}

/**
 * A section's page, drawn at once when it was fetched ahead (a cold start at its address fetches it
 * beside the shell), where a bare `lazy` would show its loading frame first and hold the page back
 * behind React's reveal throttle.
 */
function sectionPage(load: () => Promise<{ readonly default: SectionPage }>): PreloadablePage<object> {
  return preloadablePage(async () => (await load()).default);
}

const PAGES: Readonly<Record<ProductSection, PreloadablePage<object>>> = {
  overview: sectionPage(async () => ({ default: (await import('./HomeDashboard')).HomeDashboard })),
  inbox: inboxPage,
  channels: sectionPage(async () => {
    const [{ ChannelsScreen }, { GuidePanel }] = await Promise.all([
      import('../channels/ChannelsScreen'),
      import('./GuidePanel'),
    ]);
    return {
      default: () => <ChannelsScreen sectionStrip={<GuidePanel pageKey="channels" compact={false} />} />,
    };
  }),
  templates: sectionPage(async () => {
    const [{ TemplatesPageFrame }, { GuidePanel }] = await Promise.all([
      import('../templates/TemplatesPageFrame'),
      import('./GuidePanel'),
    ]);
    return {
      default: () => <TemplatesPageFrame sectionStrip={<GuidePanel pageKey="templates" compact={false} />} />,
    };
  }),
  contacts: sectionPage(async () => {
    const [
      { ContactsSectionScreen },
      { NewConversationHost },
      composer,
      { GuidePanel },
      { GuideReaderDialog },
    ] = await Promise.all([
      import('../contacts/ContactsSectionScreen'),
      import('../contacts/NewConversationHost'),
      import('../conversation/new-conversation-composer'),
      import('./GuidePanel'),
      import('./GuideReaderDialog'),
    ]);
    // A conversation started from a contact's "Message" is shown in the inbox, as a conversation
    // link of this workspace: a new history entry, so Back returns to the contact.
    return {
      default: function ContactsPage() {
        const navigate = useNavigate();
        // "?tab=<tab>" opens the page on that tab, as the Manage hub's fields, segments and tags do.
        const wanted = new URLSearchParams(useLocation().search).get('tab');
        const tab = CONTACTS_TABS.find((name) => name === wanted);
        return (
          <>
            <ContactsSectionScreen
              guides={<GuidePanel pageKey="contacts" compact />}
              helpArticleReader={GuideReaderDialog}
              initialTab={tab}
            />
            <NewConversationHost
              composer={composer.newConversationComposer}
              refreshAndOpen={async (store, id) => {
                const workspace = store.get(workspaceIdProvider) ?? '';
                const query = new URLSearchParams({ workspace, conversation: id });
                await navigate(`${dashboardPath('inbox')}?${query}`);
              }}
            />
          </>
        );
      },
    };
  }),
  campaigns: sectionPage(async () => {
    // A campaign's AI variants are drafted in the templates' AI copy dialog, fetched when first asked.
    const [{ CampaignsScreen }, { openCampaignDraftEditor }, { GuidePanel }] = await Promise.all([
      import('../campaigns/CampaignsScreen'),
      import('../campaigns/CampaignDraftEditor'),
      import('./GuidePanel'),
    ]);
    return {
      default: function CampaignsPage() {
        const store = useStore();
        return (
          <CampaignsScreen
            guides={<GuidePanel pageKey="campaigns" compact />}
            openDraftEditor={openCampaignDraftEditor}
            openAiVariants={async (request, openDialog) => {
              const [{ AiCopyDialog }, { aiCopyApiProvider }] = await Promise.all([
                import('../templates/AiCopyDialog'),
                import('../templates/ai-copy-providers'),
              ]);
              await openDialog<true>((controls) => (
                <AiCopyDialog
                  {...controls}
                  targetKind="campaign"
                  targetId={request.campaignId}
                  language={request.language}
                  api={store.get(aiCopyApiProvider)}
                  afterApply={request.afterApply}
                />
              ));
            }}
          />
        );
      },
    };
  }),
  automations: sectionPage(async () => {
    // The chatbot flow card says of the flow what the builder would open, on the builder's board.
    const [
      { AutomationsScreen },
      { flowBuilderAddress, OPENED_FROM_AUTOMATIONS },
      card,
      { FlowCardPreview },
      { GuidePanel },
    ] = await Promise.all([
      import('../automations/AutomationsScreen'),
      import('../flow_builder/flow-builder-address'),
      import('../flow_builder/flow-card-view'),
      import('../flow_builder/FlowCardPreview'),
      import('./GuidePanel'),
    ]);
    const flowCard = {
      status: card.chatbotFlowStatus,
      offersBuilder: card.flowCardOffersBuilder,
      openLabel: card.flowCardOpenLabel,
      narrowNote: card.NARROW_CARD_NOTE,
      Preview: FlowCardPreview,
    };
    return {
      default: function AutomationsPage() {
        const navigate = useNavigate();
        return (
          <AutomationsScreen
            guides={<GuidePanel pageKey="automations" compact />}
            flowCard={flowCard}
            openFlowBuilder={(id) =>
              void navigate(flowBuilderAddress(id), { state: OPENED_FROM_AUTOMATIONS })
            }
          />
        );
      },
    };
  }),
  aiAgents: sectionPage(async () => {
    // A key's model for new agents is picked in the channels' model dialog.
    const [{ AiAgentsScreen }, { DefaultModelDialog }] = await Promise.all([
      import('../ai_agents/AiAgentsScreen'),
      import('../channels/DefaultModelDialog'),
    ]);
    return {
      default: () => (
        <AiAgentsScreen
          openChangeModel={(slot, connection, api) =>
            slot.open<string>((controls) => (
              <DefaultModelDialog controls={controls} connection={connection} api={api} />
            ))
          }
        />
      ),
    };
  }),
  analytics: sectionPage(async () => ({
    default: (await import('../analytics/AnalyticsSectionHost')).AnalyticsSectionHost,
  })),
  billing: sectionPage(async () => {
    const [{ BillingRoute }, { GuidePanel }] = await Promise.all([
      import('../billing/BillingRoute'),
      import('./GuidePanel'),
    ]);
    return { default: () => <BillingRoute closing={<GuidePanel pageKey="billing" compact={false} />} /> };
  }),
  crm: sectionPage(async () => ({ default: (await import('../crm/CrmPage')).CrmPage })),
  integrations: sectionPage(async () => {
    const [{ IntegrationsScreen }, { renderConnectorApp }] = await Promise.all([
      import('../integrations/IntegrationsScreen'),
      import('../integrations/ConnectorAppScreen'),
    ]);
    return { default: () => <IntegrationsScreen connectorApp={renderConnectorApp} /> };
  }),
  manage: sectionPage(async () => {
    const [{ SettingsHubScreen }, brandingPage] = await Promise.all([
      import('./SettingsHubScreen'),
      loadBrandingPage(),
    ]);
    // The saved replies and workspace values open in the inbox's own editors, fetched when first asked.
    const replyEditors = {
      quickReplies: async (dialogs: DialogSlot, store: AppStore) => {
        const [editors, { workspaceLookupsApiProvider }] = await Promise.all([
          import('../conversation/workspace-reply-editors'),
          import('../inbox/inbox-api-providers'),
        ]);
        await editors.openWorkspaceQuickReplies(dialogs, store.get(workspaceLookupsApiProvider));
      },
      workspaceValues: async (dialogs: DialogSlot, store: AppStore) => {
        const [editors, { workspaceLookupsApiProvider }] = await Promise.all([
          import('../conversation/workspace-reply-editors'),
          import('../inbox/inbox-api-providers'),
        ]);
        await editors.openWorkspaceValues(dialogs, store.get(workspaceLookupsApiProvider));
      },
    };
    return {
      default: () => <SettingsHubScreen brandingPage={brandingPage} replyEditors={replyEditors} />,
    };
  }),
  people: sectionPage(async () => ({ default: (await import('./PeopleSectionPage')).PeopleSectionPage })),
  helpdesk: sectionPage(async () => {
    // The page opens on one tab; every other tab's body is fetched the first time it is chosen.
    const [{ HelpdeskSectionPage }, { HELPDESK_TAB_BODIES: bodies }, { HELPDESK_TABS }] = await Promise.all([
      import('../helpdesk/HelpdeskPage'),
      import('../helpdesk/helpdesk-tab-bodies'),
      import('../helpdesk/helpdesk-tabs'),
    ]);
    // "?tab=<tab>" opens the page on that tab, as the Manage hub's helpdesk entries do.
    const tabOf = (search: string) =>
      HELPDESK_TABS.find((tab) => tab === new URLSearchParams(search).get('tab'));
    return {
      default: function HelpdeskPage() {
        const { search } = useLocation();
        return <HelpdeskSectionPage bodies={bodies} tab={tabOf(search)} />;
      },
    };
  }),
  operations: sectionPage(async () => {
    const [
      { OperationsSectionPage },
      { provideConsoleSectionDialogs },
      { operationsConsoleController },
      { operationsConsoleProvider },
      { OperationsArea },
    ] = await Promise.all([
      import('../operations/OperationsSectionPage'),
      import('../app/console-section-dialogs'),
      import('../operations/operations-controller'),
      import('../operations/operations-providers'),
      import('../operations/operations-records'),
    ]);
    // The console's AI Agents area opens the website quick start and the guided setup's dialogs;
    // its Enterprise area opens the branding screen.
    provideConsoleSectionDialogs(async () => {
      const [guided, { WebsiteAgentDialog }] = await Promise.all([
        import('../ai_agents/GuidedSetupDialogs'),
        import('../channels/WebsiteAgentDialog'),
      ]);
      return {
        websiteAgent: (slot, send) =>
          slot.open((controls) => <WebsiteAgentDialog controls={controls} send={send} />),
        guidedSetup: (slot, knowledgeBases, tools, send) =>
          guided.showGuidedSetupDialog(slot, knowledgeBases, tools, send),
        proposalReview: (slot, proposal, apply) => guided.showProposalReviewDialog(slot, proposal, apply),
        brandingPage: async (slot) => {
          const brandingPage = await loadBrandingPage();
          await slot.open<never>((controls) => brandingPage(controls.open, () => controls.close()));
        },
      };
    });
    // "?area=<area>" shows that area once the console is built, as the Manage hub's routing entry does.
    return {
      default: function OperationsPage() {
        const { search } = useLocation();
        const store = useStore();
        const wanted = OperationsArea.members.find(
          (area) => area === new URLSearchParams(search).get('area'),
        );
        useEffect(() => {
          if (wanted === undefined) return;
          const controller = operationsConsoleController(store);
          let done = false;
          const open = () => {
            const state = controller.state;
            if (done || state === undefined || state.busy) return;
            done = true;
            void controller.selectOperationsArea(wanted);
          };
          const stop = store.sub(operationsConsoleProvider, open);
          open();
          return () => {
            done = true;
            stop();
          };
        }, [store, wanted]);
        return <OperationsSectionPage />;
      },
    };
  }),
  partner: sectionPage(async () => {
    const [{ PartnerSectionPage }, brandingPage] = await Promise.all([
      import('../partner/PartnerSectionPage'),
      loadBrandingPage(),
    ]);
    // The Settings tab's "Branding & domain" opens the branding screen over the console.
    return { default: () => <PartnerSectionPage brandingPage={brandingPage} /> };
  }),
  platform: sectionPage(async () => {
    const [{ PlatformConsolePage }, { connectPlatformConsole }] = await Promise.all([
      import('../platform-console/PlatformConsolePage'),
      import('../platform-console/platform-console-wiring'),
    ]);
    return {
      default: function PlatformPage() {
        const store = useStore();
        // A support session started here shows the shell's banner, whose Exit ends it.
        useState(() => connectPlatformConsole(store, supportSessionBannerOf(store)));
        return <PlatformConsolePage />;
      },
    };
  }),
};

export const SECTION_PAGES: Readonly<Record<ProductSection, SectionPage>> = Object.fromEntries(
  Object.entries(PAGES).map(([section, page]) => [section, page.Page]),
) as Record<ProductSection, SectionPage>;

/** Starts fetching a section's page ahead of its first drawing (a cold start at its address). */
export function preloadSectionPage(section: ProductSection): void {
  void PAGES[section].preload().catch(() => undefined);
}
