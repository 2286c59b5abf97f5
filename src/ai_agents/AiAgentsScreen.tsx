// The AI Agents section: whether AI agents are on, the workspace's AI model keys and its agents,
// with every action on them. While knowledge is being read the page looks again every 5 seconds.

import AddIcon from '@mui/icons-material/Add';
import KeyIcon from '@mui/icons-material/Key';
import LinkIcon from '@mui/icons-material/Link';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import { Box, Button, Snackbar, Stack } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScopeKey } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { SectionHeader } from '../app/ui/SectionHeader';
import { SectionHeading } from '../app/ui/SectionHeading';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { showAddKnowledgeDialog } from './AddKnowledgeDialog';
import { showAgentTestChat } from './AgentTestChatDialog';
import { AiAgentCard, AiModelKeyCard, AiOffNotice, EmptyStateCard } from './AiAgentsCards';
import type { AiAgent } from './ai-agent-records';
import type { AiAgentsApi } from './ai-agents-api';
import { aiAgentsApiProvider } from './ai-agents-providers';
import { AiAgentsScreenController, type AiAgentsScreenState } from './ai-agents-screen-controller';
import {
  AGENTS_EMPTY_COPY,
  AGENTS_TOAST_MS,
  AI_AGENTS_INTRO,
  agentCreatedMessage,
  connectionAddedMessage,
  keySavedMessage,
  knowledgeAddedMessage,
  modelEmptyCopy,
  removeConnectionText,
} from './ai-agents-screen-view';
import { openConnectDialog } from './ConnectAiModelDialog';
import type { ProviderConnection } from './provider-connection-records';
import { showSimpleSetupDialog } from './SimpleSetupDialog';

/** Opens the change-model dialog for one key; answers the chosen model id, or none. */
export type ChangeModelOpener = (
  slot: DialogSlot,
  connection: ProviderConnection,
  api: AiAgentsApi,
) => Promise<string | undefined>;

/**
 * With no opener passed, the page goes without a change-model action and every other action works
 * as usual.
 */
export interface AiAgentsScreenProps {
  /** The dialog that picks a key's model for new agents; without it the key menu offers no such item. */
  readonly openChangeModel?: ChangeModelOpener;
}

/**
 * React remounts the whole subtree when the scope key changes. The unmount runs the effect cleanup
 * in ScopedAiAgentsScreen, so the old controller is disposed before the new member or workspace
 * gets its own.
 */
export function AiAgentsScreen(props: AiAgentsScreenProps) {
  // The page's state and its open dialogs belong to the member and workspace: a switch starts afresh.
  return <ScopedAiAgentsScreen key={useScopeKey()} {...props} />;
}

/**
 * The controller is made in an effect rather than during render, so each creation is paired with a
 * dispose, also when the effect runs again for another store. The price is a first render without
 * a controller, which shows the loading block.
 */
function ScopedAiAgentsScreen({ openChangeModel }: AiAgentsScreenProps) {
  const store = useStore();
  const [controller, setController] = useState<AiAgentsScreenController | undefined>(undefined);

  // One controller per showing: disposing it drops late answers and its timer.
  useEffect(() => {
    // The controller gets a function instead of the API itself, so it can read whatever the store
    // provides at the moment it asks.
    const next = new AiAgentsScreenController(() => store.get(aiAgentsApiProvider));
    // Handing the controller to state does not wait for the load: the content subscribes to it and
    // follows the load through its state.
    setController(next);
    void next.load();
    // Runs on unmount and also before the effect repeats for another store, so a replaced
    // controller is always disposed.
    return () => next.dispose();
  }, [store]);

  // The block shown before the controller exists has the same label and test id as the one shown
  // while it loads, so the two phases look like a single wait.
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 960 }}>
      {controller === undefined ? (
        <LoadingBlock label="Loading AI agents" testId="ai-agents-loading" />
      ) : (
        <AiAgentsContent controller={controller} openChangeModel={openChangeModel} />
      )}
    </Box>
  );
}

function AiAgentsContent({
  controller,
  openChangeModel,
}: {
  readonly controller: AiAgentsScreenController;
  readonly openChangeModel: ChangeModelOpener | undefined;
}) {
  // Both functions are passed bare, so they must work without their object. `state` must return
  // the same reference until something changes, or React would render again without end, and a
  // `subscribe` that changed identity would be subscribed anew after each render.
  const state = useSyncExternalStore(controller.subscribe, controller.state);
  // Loading is tested before the error, so an error that is still set stays hidden while a load is
  // marked as running.
  if (state.loading) return <LoadingBlock label="Loading AI agents" testId="ai-agents-loading" />;
  if (state.error !== undefined) {
    // Trying again reuses the same controller, so the subscription above carries the outcome of
    // the retry.
    return (
      <ErrorNotice
        title="AI agents could not be loaded"
        message={state.error.message}
        testId="ai-agents-failure"
        retryLabel="Try again"
        onRetry={() => void controller.load()}
      />
    );
  }
  return <AiAgentsPage state={state} controller={controller} openChangeModel={openChangeModel} />;
}

/**
 * Shown once loading is over without an error. The handlers share one pattern: open a dialog in
 * the slot, wait for its answer, and report to the controller only when there is one. An undefined
 * answer means the dialog closed with nothing done.
 */
function AiAgentsPage({
  state,
  controller,
  openChangeModel,
}: {
  readonly state: AiAgentsScreenState;
  readonly controller: AiAgentsScreenController;
  readonly openChangeModel: ChangeModelOpener | undefined;
}) {
  const store = useStore();
  // All the dialogs of the page go through this one slot, and `dialogs.element` near the end of
  // the markup is where they are drawn. Without that element an opened dialog would never appear.
  const dialogs = useDialogSlot();
  // Toasts queue up and only the first is shown. With messages A and B waiting, A runs out its
  // time and is dismissed by id, then B becomes the first entry.
  const shownToast = state.toasts[0];
  // The catalog can be missing while the rest of the page is shown, so the connect dialog has to
  // accept undefined providers.
  const providers = state.catalog?.providers;

  // The new agent is not added to the list here: the reload brings it in, and the dialog's answer
  // serves only for the message.
  const openSimpleSetup = async () => {
    const agent = await showSimpleSetupDialog(dialogs);
    if (agent !== undefined) controller.reportAndReload(agentCreatedMessage(agent));
  };

  const connectAiModel = async () => {
    const connection = await openConnectDialog(dialogs, providers);
    if (connection !== undefined) controller.reportAndReload(connectionAddedMessage(connection));
  };

  // The same dialog as for connecting. The third argument turns it into a new-key dialog for that
  // connection.
  const replaceConnectionKey = async (connection: ProviderConnection) => {
    const saved = await openConnectDialog(dialogs, providers, connection);
    if (saved !== undefined) controller.reportAndReload(keySavedMessage(saved));
  };

  // Stays undefined without an opener, and that undefined is handed on to each key card in place
  // of a handler.
  const changeConnectionModel =
    openChangeModel === undefined
      ? undefined
      : async (connection: ProviderConnection) => {
          const model = await openChangeModel(dialogs, connection, store.get(aiAgentsApiProvider));
          // The model is passed on even when none was chosen, unlike the other handlers, so the
          // controller has to deal with undefined.
          await controller.changeConnectionModel(connection, model);
        };

  // The confirmation comes first, so nothing is sent for a dialog that is dismissed.
  const removeConnection = async (connection: ProviderConnection) => {
    const confirmed = await dialogs.open<true>((controls) => (
      <ConfirmDialog
        controls={controls}
        title={`Remove ${connection.name}?`}
        text={removeConnectionText(connection)}
        confirmLabel="Remove"
        confirmTestId="confirm-remove-ai-model"
        width="xs"
      />
    ));
    // `mounted` is read after the wait because the page can go away while the question is open,
    // and the removal must not start from a page that is gone.
    if (confirmed === true && controller.mounted) {
      await controller.removeConnection(connection);
    }
  };

  // This dialog answers a plain true, not a record, so the message is built from the agent already
  // at hand.
  const openAddKnowledge = async (agent: AiAgent) => {
    const added = await showAddKnowledgeDialog(dialogs, agent);
    if (added === true) controller.reportAndReload(knowledgeAddedMessage(agent));
  };

  // Used in the header and again in the empty agents card. Only the header passes a test id, which
  // keeps that id unique when both buttons are on the page.
  const createButton = (testId?: string) => (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onClick={() => void openSimpleSetup()}
      data-testid={testId}
    >
      Create AI agent
    </Button>
  );
  const modelEmpty = modelEmptyCopy(state.catalog);

  // The off notice needs a loaded catalog that says agents are off, so an unknown catalog shows no
  // notice. The notice does not replace the sections below it. The Snackbar is keyed by toast id,
  // so the next message mounts a fresh one with its own timer instead of inheriting what is left
  // of the previous one.
  return (
    <Stack spacing={2} data-testid="ai-agents-page">
      <SectionHeader
        title="AI Agents"
        description={AI_AGENTS_INTRO}
        primaryAction={createButton('ai-agents-create')}
      />

      {state.catalog !== undefined && !state.catalog.aiAgentsEnabled ? <AiOffNotice /> : null}

      <SectionHeading>AI model</SectionHeading>
      {state.connections.length === 0 ? (
        <EmptyStateCard
          icon={<KeyIcon fontSize="large" color="primary" />}
          title={modelEmpty.title}
          text={modelEmpty.text}
          testId="ai-model-empty"
          action={
            <Button
              variant="contained"
              startIcon={<LinkIcon />}
              onClick={() => void connectAiModel()}
              data-testid="ai-model-connect"
            >
              Connect AI model
            </Button>
          }
        />
      ) : (
        <>
          {state.connections.map((connection) => (
            <AiModelKeyCard
              key={connection.id}
              connection={connection}
              onChangeModel={
                changeConnectionModel === undefined ? undefined : () => void changeConnectionModel(connection)
              }
              onReplaceKey={() => void replaceConnectionKey(connection)}
              onRemove={() => void removeConnection(connection)}
            />
          ))}
          <Button
            variant="text"
            startIcon={<AddIcon />}
            onClick={() => void connectAiModel()}
            sx={{ alignSelf: 'flex-start' }}
            data-testid="ai-model-connect-another"
          >
            Connect another
          </Button>
        </>
      )}

      <SectionHeading>Agents</SectionHeading>
      {state.agents.length === 0 ? (
        <EmptyStateCard
          icon={<SmartToyOutlinedIcon fontSize="large" color="primary" />}
          title={AGENTS_EMPTY_COPY.title}
          text={AGENTS_EMPTY_COPY.text}
          testId="ai-agents-empty"
          action={createButton()}
        />
      ) : (
        state.agents.map((agent) => (
          <AiAgentCard
            key={agent.id}
            agent={agent}
            onTest={() => void showAgentTestChat(dialogs, agent)}
            // Status changes are not locked: every tap goes out, and the reload after each shows
            // where the agent ended up.
            onGoLive={() => void controller.changeAgentStatus(agent, 'active')}
            onPause={() => void controller.changeAgentStatus(agent, 'paused')}
            onAddKnowledge={() => void openAddKnowledge(agent)}
          />
        ))
      )}

      {dialogs.element}
      <Snackbar
        key={shownToast?.id}
        open={shownToast !== undefined}
        message={shownToast?.text}
        autoHideDuration={AGENTS_TOAST_MS}
        onClose={(_event, reason) => {
          // Each message has its full time: only the timer ends it.
          if (reason === 'timeout' && shownToast !== undefined) controller.dismissToast(shownToast.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Stack>
  );
}
