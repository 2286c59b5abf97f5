// The body of one connector's page: its tabs (Overview, Get started and, once connected, Settings
// and, for the two online stores, their WhatsApp flows), the connect form, and the actions on a
// connection. Every action runs one at a time, reloads the connector from the platform and tells
// the catalogue that something changed. Keys and signing secrets pass through dialogs only: they
// are never kept in the page's state, the store or any log.

import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import { Box, Button, CircularProgress, Divider, LinearProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { ApiError, serverError, toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { presentOneTimeValue } from '../app/one-time-credential-seam';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { UNSAFE_URL_MESSAGE } from '../app/ui/OneTimeCredentialDialog';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionTabs } from '../app/ui/SectionTabs';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { useShownRef } from '../app/ui/use-shown';
import { currentWorkspaceProvider, workspaceRoleProvider } from '../app/workspace-context';
import { launchExternalUrl } from '../platform/external-url';
import {
  type ConnectOperation,
  ConnectorConnectForm,
  MESSAGE_MS,
  ReplaceKeyDialog,
} from './ConnectorCredentialForms';
import { connectorTabs, roleCanCheck, roleCanConnect, shownTab } from './connector-app-view';
import {
  type InstallationActions,
  NoticeBox,
  OneTimeSecretDialog,
  SettingsTab,
  SIGNING_SECRET_TITLE,
} from './InstallationCards';
import type { ConnectorAppProps } from './IntegrationsScreen';
import { SectionHeading } from './IntegrationTiles';
import type { ConnectorDetail } from './integration-records';
import {
  type IntegrationsApi,
  integrationsApiProvider,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './integrations-api';
import { renderStoreFlows } from './StoreFlowsTab';
import type { StoreFlowsProps } from './store-flows-view';

export const CONNECTED_MESSAGE = 'Connected. Check setup, then turn it on when you are ready.';
/**
 * Reaches the person through the key dialog, which shows what attempt refuses. The other actions
 * check the same lock first and simply do nothing while it is taken.
 */
const ACTION_RUNNING_MESSAGE = 'Another action is still running. Try again once it has finished.';

export type { StoreFlowsProps } from './store-flows-view';

/**
 * Draws only the sections the connector has something for: an empty note, list or website address
 * leaves out its block together with the heading. The arrow before each item tells the direction
 * of the data, out to the connector or into the workspace.
 */
function OverviewTab({
  detail,
  onMessage,
}: {
  readonly detail: ConnectorDetail;
  /** Says that the website could not be opened. */
  readonly onMessage: (text: string) => void;
}) {
  const name = detail.summary.displayName;
  return (
    <Box>
      <Typography data-testid="connector-overview" sx={{ lineHeight: 1.45 }}>
        {detail.overview}
      </Typography>
      {detail.note === '' ? null : (
        <Box sx={{ mt: '14px' }}>
          <NoticeBox icon={<InfoOutlined />} text={detail.note} />
        </Box>
      )}
      {detail.whatItDoes.length > 0 ? (
        <>
          <SectionHeading text="What it does" />
          <Stack spacing={1}>
            {detail.whatItDoes.map((item) => (
              <Box key={item.text} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                {item.sendsData ? (
                  <NorthEastRounded
                    titleAccess={`Sends to ${name}`}
                    color="primary"
                    sx={{ fontSize: 18, mt: '2px' }}
                  />
                ) : (
                  <SouthWestRounded
                    titleAccess="Brings into your workspace"
                    color="primary"
                    sx={{ fontSize: 18, mt: '2px' }}
                  />
                )}
                <Typography>{item.text}</Typography>
              </Box>
            ))}
          </Stack>
        </>
      ) : null}
      {detail.steps.length > 0 ? (
        <>
          <SectionHeading text="How to connect" />
          <Stack component="ol" spacing="10px" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {detail.steps.map((step, index) => (
              <Box component="li" key={step} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 24,
                    height: 24,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    flexShrink: 0,
                    fontWeight: 700,
                    fontSize: 13,
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                  }}
                >
                  {formatCount(index + 1)}
                </Box>
                <Typography>{step}</Typography>
              </Box>
            ))}
          </Stack>
        </>
      ) : null}
      {detail.prerequisites.length > 0 ? (
        <>
          <SectionHeading text="Before you start" />
          <Stack component="ul" spacing="6px" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {detail.prerequisites.map((item) => (
              <Box component="li" key={item} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                <CheckRounded aria-hidden sx={{ fontSize: 18, mt: '2px' }} />
                <Typography>{item}</Typography>
              </Box>
            ))}
          </Stack>
        </>
      ) : null}
      {detail.summary.websiteUrl === '' ? null : (
        <Box sx={{ mt: 2.5 }}>
          <Button
            data-testid="connector-website"
            startIcon={<OpenInNewRounded />}
            // Only a web address with a host is opened; the catalogue's text is not trusted further,
            // and a refused one is said rather than left to look like a dead button.
            onClick={() =>
              void launchExternalUrl(detail.summary.websiteUrl).then((opened) => {
                if (!opened) onMessage(UNSAFE_URL_MESSAGE);
              })
            }
          >
            {`About ${name}`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

function GetStartedTab({
  detail,
  canConnect,
  busy,
  onConnect,
}: {
  readonly detail: ConnectorDetail;
  readonly canConnect: boolean;
  readonly busy: boolean;
  readonly onConnect: ConnectOperation;
}) {
  const name = detail.summary.displayName;
  // Decided before anything else is drawn, so a role that may not connect gets the notice alone,
  // without key fields to fill in.
  if (!canConnect)
    return (
      <RoleNotice
        testId="connector-connect-not-allowed"
        text={`Only a workspace owner or admin can connect ${name}. Ask one of them to open this page.`}
      />
    );
  return (
    <Box>
      {detail.installations.length > 0 ? (
        <Box sx={{ mb: 1.5 }}>
          <NoticeBox
            icon={<CheckCircleOutlineRounded />}
            text={`${name} is already connected — see Settings. Fill this in again only to add a second connection, for example another account.`}
          />
        </Box>
      ) : null}
      <ConnectorConnectForm detail={detail} busy={busy} onConnect={onConnect} />
    </Box>
  );
}

/**
 * Loads the connector, draws the tabs that fit it and runs the actions on its connections. Every
 * change takes the same path: take the lock, send the request, reload, tell the catalogue, show
 * the message. After each wait the code asks whether the page is still on show before it touches
 * its state.
 */
export function ConnectorAppScreen({
  connector,
  openingTab,
  onChanged,
  storeFlows = renderStoreFlows,
}: ConnectorAppProps & {
  /** The online stores' WhatsApp flows, drawn by their own screen. */
  readonly storeFlows?: (props: StoreFlowsProps) => ReactNode;
}) {
  const api = useAtomValue(integrationsApiProvider);
  const role = useAtomValue(workspaceRoleProvider);
  const workspaceName = useAtomValue(currentWorkspaceProvider)?.name;
  const canConnect = roleCanConnect(role);
  const canCheck = roleCanCheck(role);
  const key = connector.key;
  // Undefined only until the first load succeeds. Later reloads replace it in one go, so the page
  // stays drawn while they run.
  const [detail, setDetail] = useState<ConnectorDetail>();
  // Drawn only while there is no detail. When a later reload fails, the last loaded connector
  // stays on show.
  const [error, setError] = useState<ApiError>();
  const [busy, setBusy] = useState(false);
  // The tab asked for, which need not exist yet; shownTab turns it into one that does. Kept as
  // asked, a 2 shows Get started while there are two tabs and Settings as soon as there is a
  // third.
  const [tab, setTab] = useState(openingTab);
  const messages = useMessageSnack(MESSAGE_MS);
  // The real lock. A change to busy is seen only after the next render, so two quick clicks could
  // both find it false, while the ref changes at once. The busy state is there for drawing.
  const running = useRef(false);
  // A ref rather than state, so that code resuming after a wait reads the present value and not
  // the one from the render it started in.
  const shown = useShownRef();
  const dialogs = useDialogSlot();
  const tabsId = useId();

  // Does not reject: a failure ends in the error state. The actions depend on that, as a change
  // the platform has accepted must not be reported as refused because the load after it failed.
  const reload = useCallback(async () => {
    try {
      const loaded = await api.fetchConnectorDetail(key);
      if (!shown.current) return;
      setDetail(loaded);
      setError(undefined);
    } catch (failure) {
      if (shown.current) setError(toApiError(failure));
    }
  }, [api, key, shown]);

  // Runs at mount and again when the client or the connector's key changes, since reload is a new
  // function then.
  useEffect(() => {
    void reload();
  }, [reload]);

  const show = messages.show;

  /**
   * One action at a time: the request, then a fresh connector, the catalogue told, the message.
   * Answers the request's answer, or its refusal (also when another action still runs).
   */
  const attempt = async <T,>(
    request: (client: IntegrationsApi) => Promise<T>,
    success: string,
  ): Promise<{ readonly result: T } | { readonly failure: ApiError }> => {
    // There is no wait between this check and taking the lock on the next statements, so two calls
    // cannot both get through.
    if (running.current)
      return { failure: new ApiError({ kind: 'conflict', message: ACTION_RUNNING_MESSAGE }) };
    running.current = true;
    setBusy(true);
    try {
      const result = await request(api);
      // A page left meanwhile (another workspace, the catalogue) asks nothing more for this one.
      if (!shown.current) return { result };
      // Waited for while the lock is still held, so the next action starts from the connector as
      // it is after this one, and the message appears beside the new state.
      await reload();
      onChanged();
      show(success);
      return { result };
    } catch (failure) {
      // Covers whatever the request throws, including an answer that the caller's own function
      // rejects, as generateSecret does with an empty secret.
      return { failure: toApiError(failure) };
    } finally {
      // Runs on the early return above as well. The lock is released in any case; the busy state
      // is changed only if the page is still there.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  /** An action without a dialog of its own: a refusal is the page's passing message. */
  const runAction = async <T,>(request: (client: IntegrationsApi) => Promise<T>, success: string) => {
    // Undefined stands for both "refused" and "not started", and only a refusal has a message. A
    // caller that needs the answer has to stop on undefined.
    if (running.current) return undefined;
    const outcome = await attempt(request, success);
    // Asks whether the property is there, not whether it has a value, because a successful request
    // may answer nothing.
    if ('result' in outcome) return outcome.result;
    show(outcome.failure.message);
    return undefined;
  };

  // Answers the refusal for the form to show beside its fields, and undefined otherwise, also when
  // another action is running. It does not go through attempt, because the tab has to change
  // between the reload and the message; the lock is therefore released by hand on each way out.
  const connect: ConnectOperation = async (name, config, credential) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      await api.connectInstallation(key, name, config, credential);
    } catch (failure) {
      // Released before the refusal is returned, so the form can send again at once.
      running.current = false;
      if (shown.current) setBusy(false);
      return toApiError(failure);
    }
    // The connection has been made, but nobody is looking at this page any more: no reload, no tab
    // change and no message, just the lock released.
    if (!shown.current) {
      running.current = false;
      return undefined;
    }
    // Has to come before the tab change: Settings, index 2, exists only once the loaded connector
    // contains the new connection.
    await reload();
    onChanged();
    if (shown.current) setTab(2);
    show(CONNECTED_MESSAGE);
    running.current = false;
    if (shown.current) setBusy(false);
    return undefined;
  };

  // Built anew at each render from the connector then on show. The handlers return nothing to the
  // cards; each starts its own work, and the outcome appears as a message or in a dialog.
  const actions = (loaded: ConnectorDetail): InstallationActions => {
    const name = loaded.summary.displayName;
    return {
      message: show,
      check: (installation) =>
        void runAction((client) => client.checkInstallationHealth(installation.id), 'Setup checked.'),
      toggleStatus: (installation) => {
        // Read once, so that the request and its message agree. An active connection is paused;
        // any other status, such as "configured" right after connecting, is turned on.
        const pausing = installation.status === 'active';
        void runAction(
          (client) => client.updateInstallation(installation.id, { status: pausing ? 'paused' : 'active' }),
          pausing ? `${installation.name} paused.` : `${installation.name} is on.`,
        );
      },
      replaceKey: (installation) =>
        void (async () => {
          // Keeps the dialog from opening during another action. attempt checks again on saving,
          // because an action may have started while the dialog was open.
          if (running.current) return;
          // Sent while the dialog is open: a refused key stays in its fields, with the reason.
          await dialogs.open<true>((controls) => (
            <ReplaceKeyDialog
              controls={controls}
              detail={loaded}
              replaceKey={async (credential) => {
                // Uses attempt and not runAction, so the refusal comes back as a value for the
                // dialog instead of passing by as a message. Undefined tells the dialog that the
                // key was saved.
                const outcome = await attempt(
                  (client) => client.replaceCredential(installation.id, credential),
                  'Key saved. Check setup to confirm it works.',
                );
                return 'failure' in outcome ? outcome.failure : undefined;
              }}
            />
          ));
        })(),
      toggleSending: (installation) =>
        void (async () => {
          if (running.current) return;
          // The state to reach, taken from the card that was clicked. With sending off this is
          // true and the question below comes first; with sending on it is false and the request
          // goes out without one.
          const allow = !installation.liveMutationsEnabled;
          if (allow) {
            const yes = await dialogs.open<true>((controls) => (
              <ConfirmDialog
                controls={controls}
                title={`Allow sending to ${name}?`}
                text={`Workflows and AI agents in this workspace will be able to create and update records in ${name} using the saved key.`}
                confirmLabel="Allow sending"
                confirmTestId="confirm-allow-sending"
              />
            ));
            // Only the confirm button answers true; a dialog closed in another way ends here with
            // nothing sent.
            if (yes !== true) return;
          }
          // Takes the lock only now, after the question, so an open dialog does not block other
          // actions. Should one be running at this moment, runAction does nothing.
          await runAction(
            (client) => client.updateInstallation(installation.id, { liveMutationsEnabled: allow }),
            allow ? 'Sending allowed.' : 'Sending stopped.',
          );
        })(),
      generateSecret: (installation) =>
        void (async () => {
          if (running.current) return;
          // Asked only when there is a secret to lose: a first one replaces nothing, so it is
          // generated straight away.
          if (installation.webhookSigningConfigured) {
            const yes = await dialogs.open<true>((controls) => (
              <ConfirmDialog
                controls={controls}
                title="Replace the signing secret?"
                text="The current secret stops working immediately. Anything still signing with it will be refused until it uses the new one."
                confirmLabel="Replace"
                confirmTestId="confirm-replace-secret"
              />
            ));
            if (yes !== true) return;
          }
          // Set from inside the request, because runAction answers undefined for every failure and
          // would hide the difference between a refusal and an answer without a secret.
          let emptyAnswer = false;
          // Remembered before the request. If the page is left for another workspace meanwhile,
          // the secret is still labelled with the one it was created in.
          const createdIn = workspaceName;
          const issue = await runAction(async (client) => {
            const answer = await client.issueWebhookSecret(installation.id);
            // The old secret is gone by now, so an answer without the new one must not look
            // like a success: there would be nothing to copy.
            if (answer.signingSecret === '') {
              emptyAnswer = true;
              // Thrown inside the request, so attempt treats it as a failure: the success message
              // is not shown, and neither the reload nor the word to the catalogue happens there.
              throw serverError(UNEXPECTED_RESPONSE_MESSAGE);
            }
            return answer;
          }, 'Signing secret generated.');
          // Makes up for the steps attempt left out after the throw. Unlike after an ordinary
          // refusal, the platform has changed something, so the page and the catalogue need fresh
          // data.
          if (emptyAnswer && shown.current) {
            await reload();
            onChanged();
          }
          // Stops after a refusal, after an empty answer and when another action held the lock; in
          // none of these is there a secret to show.
          if (issue === undefined) return;
          // The platform has already replaced the old secret: if the page was left meanwhile, the
          // new one is shown above whatever screen is on show instead of being lost.
          if (!shown.current) {
            void presentOneTimeValue({
              title: SIGNING_SECRET_TITLE,
              value: issue.signingSecret,
              workspaceName: createdIn,
            });
            return;
          }
          // The secret lives in the dialog alone and goes with it once it has closed.
          void dialogs.open<never>((controls) => (
            <OneTimeSecretDialog
              controls={controls}
              issue={issue}
              fallbackUrl={installation.webhookUrl}
              onMessage={show}
            />
          ));
        })(),
    };
  };

  // Placed in both returns below, so a message is visible whether or not the connector has loaded.
  const snack = messages.element;

  // Until a first load succeeds there is either the error with its retry or the spinner. The error
  // remains on show during a retry, because only a successful load clears it.
  if (detail === undefined)
    return (
      <Box data-testid="connector-app-body">
        {error ? (
          <Box sx={{ py: 3 }}>
            <ErrorNotice
              title={`${connector.displayName} could not be loaded`}
              message={error.message}
              onRetry={() => void reload()}
              retryLabel="Try again"
            />
          </Box>
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress aria-label={`Loading ${connector.displayName}`} />
          </Box>
        )}
        {snack}
      </Box>
    );

  // Worked out from the loaded connector at each render, so the tabs follow a reload without state
  // of their own.
  const tabs = connectorTabs(detail);
  // With two tabs an asked-for 2 becomes 1, the last one; with three it stays 2.
  const current = shownTab(tab, tabs.length);
  const label = tabs[current];
  // Chosen by the tab's name and not its position, as the number of tabs varies. A name other than
  // these three goes to the stores' own screen.
  const panel =
    label === 'Overview' ? (
      <OverviewTab detail={detail} onMessage={show} />
    ) : label === 'Get started' ? (
      <GetStartedTab detail={detail} canConnect={canConnect} busy={busy} onConnect={connect} />
    ) : label === 'Settings' ? (
      <SettingsTab
        detail={detail}
        canManage={canConnect}
        canCheck={canCheck}
        busy={busy}
        actions={actions(detail)}
      />
    ) : (
      storeFlows({ connectorKey: key, canManage: canConnect })
    );

  // Only the current tab's content is mounted, which is why all tabs name the same panel id.
  // Switching tabs drops whatever the previous tab's components held in their own state. The open
  // dialog and the message sit outside the panel and outlive such a switch.
  return (
    <Box data-testid="connector-app-body">
      {busy ? <LinearProgress aria-label="Working" sx={{ height: 2 }} /> : null}
      <SectionTabs
        testId={`connector-tabs-${tabs.length}`}
        value={current}
        label={`${connector.displayName} pages`}
        onChange={setTab}
        tabs={tabs.map((text, index) => ({
          value: index,
          label: text,
          testId: `connector-tab-${text}`,
          id: `${tabsId}-tab-${index}`,
          controls: `${tabsId}-panel`,
        }))}
      />
      <Divider />
      <Box
        role="tabpanel"
        id={`${tabsId}-panel`}
        aria-labelledby={`${tabsId}-tab-${current}`}
        sx={{ pt: 2.5 }}
      >
        {panel}
      </Box>
      {dialogs.element}
      {snack}
    </Box>
  );
}

/** The catalogue's connector page body, as the section hands it over. */
export function renderConnectorApp(props: ConnectorAppProps): ReactNode {
  return <ConnectorAppScreen {...props} />;
}
