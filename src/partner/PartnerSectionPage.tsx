// The Partner section's page: everything the console shows loads at once; a reload keeps what is on
// screen until its answer is in, and a failed one shows the failure with Try again. The page lends
// its flows the snack bar, the dialogs and the move into a client's workspace, and drops whatever
// finishes after it has gone.

import { Box } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { ApiError } from '../app/api-error';
import { RequestOrder } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { SectionHeader } from '../app/ui/SectionHeader';
import { SectionTabs } from '../app/ui/SectionTabs';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { useScreenAction } from '../app/ui/use-screen-action';
import { useShownRef } from '../app/ui/use-shown';
import { workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import type { PackageEditorResult } from './PackageEditorDialog';
import { ClientsTab } from './PartnerClientsTab';
import { type PartnerApi, partnerApiProvider } from './partner-api';
import {
  handleClientMenu,
  type PartnerConsoleHost,
  runPartnerAction,
  SELF_SIGNUP_SAVED,
  startNewClient,
  switchToClientWorkspace,
} from './partner-client-flows';
import { copyPartnerText } from './partner-clipboard';
import type { CreatedClient, PartnerConsoleData, PartnerPackage, PartnerTier } from './partner-records';
import {
  activePackages,
  canCreateClient,
  canManagePartner,
  PARTNER_LOAD_FAILURE,
  usageLine,
} from './partner-view';

export const SNACK_MS = 4_000;

// The Clients tab comes with the page; the other tabs and the dialogs, with their form fields,
// follow when first shown, so a long client list is drawn sooner.
const clientDialogs = () => import('./PartnerClientDialogs');
/**
 * Three tabs share this import. The module is fetched once, so after the first of them has been
 * shown the others find it already loaded.
 */
const otherTabs = () => import('./PartnerConsoleTabs');
/**
 * `lazy` expects a module with a default export, so each named component is wrapped in an object
 * that has one.
 */
const NewClientDialog = lazy(async () => ({ default: (await clientDialogs()).NewClientDialog }));
const ClientReadyDialog = lazy(async () => ({ default: (await clientDialogs()).ClientReadyDialog }));
const PartnerTextPrompt = lazy(async () => ({ default: (await clientDialogs()).PartnerTextPrompt }));
const ChoosePackageDialog = lazy(async () => ({ default: (await clientDialogs()).ChoosePackageDialog }));
const PackageEditorDialog = lazy(async () => ({
  default: (await import('./PackageEditorDialog')).PackageEditorDialog,
}));
const PackagesTab = lazy(async () => ({ default: (await otherTabs()).PackagesTab }));
const BillingTab = lazy(async () => ({ default: (await otherTabs()).BillingTab }));
const SelfSignupTab = lazy(async () => ({ default: (await otherTabs()).SelfSignupTab }));

/**
 * The position in this list is a tab's identity: `tab`, `visited` and `panels` all use the same
 * index, so a tab added or moved here must be added or moved in `panels` too.
 */
const TABS = ['Clients', 'Packages', 'Billing', 'Settings'] as const;

/**
 * The data exists only in its own phase. A failed reload therefore replaces the console with the
 * error instead of showing both.
 */
type Shown =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly data: PartnerConsoleData }
  | { readonly phase: 'error'; readonly message: string };

/** The console's load: the newest request wins; answers after the page has gone are dropped. */
function usePartnerConsoleLoad(api: PartnerApi) {
  const [shown, setShown] = useState<Shown>({ phase: 'loading' });
  // Held in state so that one `RequestOrder` lasts for the life of the component; a new one per
  // render could not compare an old request with a newer one.
  const [order] = useState(() => new RequestOrder());
  const reload = useCallback(() => {
    // Taken before the request starts. If a second reload begins while the first is out, the
    // first's `latest()` turns false and its late answer, good or bad, is ignored.
    const latest = order.begin('console');
    api.loadPartnerConsole().then(
      (data) => {
        // Going from data to data keeps `PartnerConsoleBody` mounted, so the chosen tab, an open
        // dialog and unsaved settings survive a reload. An error unmounts it, and a successful
        // retry starts again on Clients.
        if (latest()) setShown({ phase: 'data', data });
      },
      (failure: unknown) => {
        if (!latest()) return;
        setShown({
          phase: 'error',
          message: failure instanceof ApiError ? failure.message : PARTNER_LOAD_FAILURE,
        });
      },
    );
  }, [api, order]);
  // Loads on mount, and again if `api` changes, since `reload` is rebuilt with it. The cleanup
  // makes pending answers stale, so none of them sets state after the page has gone.
  useEffect(() => {
    reload();
    return () => order.reset();
  }, [order, reload]);
  return { shown, reload };
}

export interface PartnerSectionPageProps {
  /** The branding settings, pushed over the console as a page of their own while `open`. */
  readonly brandingPage?: (open: boolean, close: () => void) => ReactNode;
}

/** A console of its own per workspace: another partner workspace starts from a fresh load. */
export function PartnerSectionPage(props: PartnerSectionPageProps) {
  const workspaceId = useAtomValue(workspaceIdProvider);
  // A changed key makes React discard the old console with all its state instead of updating it.
  // Without a workspace the key is the empty string.
  return <PartnerConsole key={workspaceId ?? ''} {...props} />;
}

function PartnerConsole({ brandingPage }: PartnerSectionPageProps) {
  const api = useAtomValue(partnerApiProvider);
  const manage = canManagePartner(useAtomValue(workspaceRoleProvider));
  const { shown, reload } = usePartnerConsoleLoad(api);
  const [brandingOpen, setBrandingOpen] = useState(false);

  let content: ReactNode;
  if (shown.phase === 'loading') content = <LoadingBlock label="Loading partner console" />;
  else if (shown.phase === 'error')
    content = (
      <Box sx={{ p: 2 }}>
        <ErrorNotice
          title="Partner console could not be loaded"
          message={shown.message}
          onRetry={reload}
          retryLabel="Try again"
        />
      </Box>
    );
  else
    content = (
      <PartnerConsoleBody
        data={shown.data}
        api={api}
        manage={manage}
        reload={reload}
        onOpenBranding={() => setBrandingOpen(true)}
      />
    );
  // The branding page is drawn beside the content and not inside it, so it is called in every
  // phase and a reload or an error does not close it.
  return (
    <Box data-testid="partner-page">
      {content}
      {brandingPage?.(brandingOpen, () => setBrandingOpen(false))}
    </Box>
  );
}

/**
 * `editing` left undefined means a new package. The dialog gets the `api` and saves for itself;
 * the caller learns only the result.
 */
function openPackageEditor(
  slot: DialogSlot,
  api: PartnerApi,
  tiers: readonly PartnerTier[],
  editing: PartnerPackage | undefined,
) {
  return slot.open<PackageEditorResult>((controls) => (
    <PackageEditorDialog controls={controls} editing={editing} tiers={tiers} api={api} />
  ));
}

function PartnerConsoleBody({
  data,
  api,
  manage,
  reload,
  onOpenBranding,
}: {
  readonly data: PartnerConsoleData;
  readonly api: PartnerApi;
  readonly manage: boolean;
  readonly reload: () => void;
  readonly onOpenBranding: () => void;
}) {
  const store = useStore();
  const slot = useDialogSlot();
  const shownRef = useShownRef();
  const [tab, setTab] = useState(0);
  // Starts with index 0 because Clients is the tab shown first.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const snack = useMessageSnack(SNACK_MS);
  // Taken out so that the `host` memo can depend on this function alone and not on the whole snack
  // object.
  const showMessage = snack.show;
  // One self-signup save at a time: a second tap, or a changed switch, waits for the first answer.
  const selfSignupSave = useScreenAction();
  const { profile, tiers } = data.account;
  const active = useMemo(() => activePackages(data), [data]);

  // What the client flows may do to the page, gathered in one object so that they need no React
  // state of their own. It is memoised on the parts it uses, `slot.open` rather than `slot`, so
  // that it is rebuilt only when one of those changes.
  const host = useMemo<PartnerConsoleHost>(
    () => ({
      api,
      // The ref is read at the time of the call. A plain value captured here would still say
      // "shown" to a flow that finishes after the page has gone.
      isShown: () => shownRef.current,
      showMessage,
      // Guarded because a flow can end after the unmount, and a reload then would begin a request
      // nobody will see.
      reload: () => {
        if (shownRef.current) reload();
      },
      askText: (title, send) =>
        slot.open<string>((controls) => <PartnerTextPrompt controls={controls} title={title} send={send} />),
      choosePackage: (packages) =>
        slot.open<PartnerPackage>((controls) => (
          <ChoosePackageDialog controls={controls} packages={packages} />
        )),
      createClient: (packages) =>
        slot.open<CreatedClient>((controls) => (
          <NewClientDialog controls={controls} packages={packages} api={api} />
        )),
      showClientReady: (created) => {
        // Nothing waits for this dialog: it only shows the created client and, being typed
        // `never`, yields no value.
        void slot.open<never>((controls) => <ClientReadyDialog controls={controls} created={created} />);
      },
      copyText: copyPartnerText,
      switchToClientWorkspace: (workspaceId) => switchToClientWorkspace(store, workspaceId),
    }),
    [api, reload, shownRef, showMessage, slot.open, store],
  );

  const select = (index: number) => {
    setTab(index);
    // Returns the same set for a tab already visited, so nothing changes, and otherwise a new one,
    // since React would not notice a set changed in place. From {0}, opening Billing gives {0, 2};
    // going back to Clients leaves it so.
    setVisited((current) => (current.has(index) ? current : new Set([...current, index])));
  };

  // Functions rather than elements, so a tab not yet visited is never built and its code is not
  // fetched. The order must match `TABS`.
  const panels: readonly (() => ReactNode)[] = [
    () => (
      <ClientsTab
        clients={data.clients}
        hasActivePackage={active.length > 0}
        manage={manage}
        canCreate={canCreateClient(manage, profile)}
        onNewClient={() => void startNewClient(host, active)}
        onMenu={(client, value) => void handleClientMenu(host, client, value, active)}
      />
    ),
    () => (
      <PackagesTab
        packages={data.packages}
        manage={manage}
        onEdit={(editing) =>
          void openPackageEditor(slot, api, tiers, editing).then((result) => {
            // Only a save reloads the console; any other way of closing the editor leaves the
            // shown data alone.
            if (result === 'saved') host.reload();
          })
        }
      />
    ),
    () => <BillingTab statements={data.statements} profile={profile} />,
    () => (
      <SelfSignupTab
        profile={profile}
        packages={active}
        manage={manage}
        onOpenBranding={onOpenBranding}
        busy={selfSignupSave.busy}
        onSave={(allow, packageId) =>
          void selfSignupSave.run(() =>
            runPartnerAction(
              host,
              async () => {
                await api.saveSelfSignup(allow, packageId);
                // Runs only after the save has succeeded. A refusal throws on the line before, so
                // there is no reload, and `runPartnerAction` deals with the failure.
                host.reload();
              },
              SELF_SIGNUP_SAVED,
            ),
          )
        }
      />
    ),
  ];

  // All four panels are in the page from the start, the inactive ones hidden, so each tab's
  // `controls` id has an element to point to. Each visited panel has a `Suspense` of its own, so
  // fetching one tab's code shows a loading block there and leaves the header and tabs in place.
  // The dialog's `Suspense` falls back to nothing, so the console stays visible while a dialog's
  // code arrives.
  return (
    <Box sx={{ maxWidth: 960, mx: 'auto' }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <SectionHeader
          title="Partner"
          description={<span data-testid="partner-usage">{usageLine(profile)}</span>}
        />
      </Box>
      <Box sx={{ borderBottom: 1, borderColor: 'divider', mt: 1 }}>
        <SectionTabs
          label="Partner console"
          value={tab}
          onChange={select}
          tabs={TABS.map((label, index) => ({
            value: index,
            label,
            id: `partner-tab-${index}`,
            controls: `partner-panel-${index}`,
          }))}
        />
      </Box>
      {TABS.map((label, index) => (
        <Box
          key={label}
          role="tabpanel"
          id={`partner-panel-${index}`}
          aria-labelledby={`partner-tab-${index}`}
          hidden={tab !== index}
        >
          {/* A tab keeps what it holds (the settings' unsaved choices) once it has been shown. */}
          {visited.has(index) ? (
            <Suspense fallback={<LoadingBlock label={`Loading ${label}`} />}>{panels[index]?.()}</Suspense>
          ) : null}
        </Box>
      ))}
      <Suspense fallback={null}>{slot.element}</Suspense>
      {snack.element}
    </Box>
  );
}
