// The AI Agents section: the workspace's AI model keys and its agents, with the ways to connect a
// key and to create an agent. What each card offers beyond its name and state grows here.

import AddIcon from '@mui/icons-material/Add';
import KeyIcon from '@mui/icons-material/Key';
import LinkIcon from '@mui/icons-material/Link';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import { Box, Button, Card, CardContent, Chip, Snackbar, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { SectionHeading } from '../app/ui/SectionHeading';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import type { AiAgent } from './ai-agent-records';
import {
  type AiAgentsOverview,
  aiAgentsOverviewProvider,
  aiAgentsOverviewState,
} from './ai-agents-providers';
import {
  AGENTS_EMPTY_COPY,
  AGENTS_TOAST_MS,
  AI_AGENTS_INTRO,
  agentCreatedMessage,
  agentStatusPill,
  connectionAddedMessage,
  connectionLine,
  modelEmptyCopy,
} from './ai-agents-screen-view';
import { openConnectDialog } from './ConnectAiModelDialog';
import { isVerifiedConnection, type ProviderConnection } from './provider-connection-records';
import { showSimpleSetupDialog } from './SimpleSetupDialog';

export function AiAgentsScreen() {
  const state = useAtomValue(aiAgentsOverviewState);
  const reload = useSetAtom(aiAgentsOverviewProvider);
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 960 }}>
      {state.phase === 'loading' ? (
        <LoadingBlock label="Loading AI agents" testId="ai-agents-loading" />
      ) : null}
      {state.phase === 'error' ? (
        <ErrorNotice
          message={state.error.message}
          testId="ai-agents-failure"
          action={
            <Button color="inherit" size="small" onClick={() => reload()}>
              Try again
            </Button>
          }
        />
      ) : null}
      {state.phase === 'data' ? <AiAgentsPage overview={state.value} onChanged={() => reload()} /> : null}
    </Box>
  );
}

function AiAgentsPage({
  overview,
  onChanged,
}: {
  readonly overview: AiAgentsOverview;
  readonly onChanged: () => void;
}) {
  const dialogs = useDialogSlot();
  const [toasts, setToasts] = useState<readonly { readonly id: number; readonly text: string }[]>([]);
  const toast = (text: string) => setToasts((queue) => [...queue, { id: Date.now() + queue.length, text }]);
  const shown = toasts[0];

  const openSimpleSetup = async () => {
    const agent = await showSimpleSetupDialog(dialogs);
    if (agent === undefined) return;
    toast(agentCreatedMessage(agent));
    onChanged();
  };

  const connectAiModel = async () => {
    const connection = await openConnectDialog(dialogs, overview.catalog?.providers);
    if (connection === undefined) return;
    toast(connectionAddedMessage(connection));
    onChanged();
  };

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
  const modelEmpty = modelEmptyCopy(overview.catalog);

  return (
    <Stack spacing={2} data-testid="ai-agents-page">
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'flex-end' }}>
        <Box sx={{ flex: '1 1 280px' }}>
          <Typography variant="h2" component="h1" sx={{ mb: 1 }}>
            AI Agents
          </Typography>
          <Typography color="text.secondary">{AI_AGENTS_INTRO}</Typography>
        </Box>
        {createButton('ai-agents-create')}
      </Stack>

      <SectionHeading>AI model</SectionHeading>
      {overview.connections.length === 0 ? (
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
          {overview.connections.map((connection) => (
            <ConnectionCard key={connection.id} connection={connection} />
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
      {overview.agents.length === 0 ? (
        <EmptyStateCard
          icon={<SmartToyOutlinedIcon fontSize="large" color="primary" />}
          title={AGENTS_EMPTY_COPY.title}
          text={AGENTS_EMPTY_COPY.text}
          testId="ai-agents-empty"
          action={createButton()}
        />
      ) : (
        overview.agents.map((agent) => <AgentCard key={agent.id} agent={agent} />)
      )}

      {dialogs.element}
      <Snackbar
        key={shown?.id}
        open={shown !== undefined}
        message={shown?.text}
        autoHideDuration={AGENTS_TOAST_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setToasts((queue) => queue.slice(1));
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Stack>
  );
}

interface EmptyStateCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly action: ReactNode;
  readonly testId: string;
}

function EmptyStateCard({ icon, title, text, action, testId }: EmptyStateCardProps) {
  return (
    <Card variant="outlined" data-testid={testId}>
      <CardContent>
        <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          {icon}
          <Typography variant="h6" component="h3">
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {text}
          </Typography>
          {action}
        </Stack>
      </CardContent>
    </Card>
  );
}

function ConnectionCard({ connection }: { readonly connection: ProviderConnection }) {
  const verified = isVerifiedConnection(connection);
  return (
    <Card variant="outlined" data-testid={`ai-model-${connection.id}`}>
      <CardContent>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
            {connection.name}
          </Typography>
          <Chip
            size="small"
            label={verified ? 'Working' : 'Key rejected'}
            color={verified ? 'success' : 'error'}
          />
        </Stack>
        <Typography variant="body2" color="text.secondary">
          {connectionLine(connection)}
        </Typography>
      </CardContent>
    </Card>
  );
}

function AgentCard({ agent }: { readonly agent: AiAgent }) {
  const pill = agentStatusPill(agent);
  return (
    <Card variant="outlined" data-testid={`ai-agent-${agent.id}`}>
      <CardContent>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
            {agent.name}
          </Typography>
          <Chip size="small" label={pill.label} color={pill.tone === 'neutral' ? 'default' : pill.tone} />
        </Stack>
        {agent.aiModel ? (
          <Typography variant="body2" color="text.secondary">
            {`Answers with ${agent.aiModel.name} · ${agent.aiModel.model}`}
          </Typography>
        ) : null}
      </CardContent>
    </Card>
  );
}
