// The cards of the AI agents page: one per AI model key, one per agent, the empty-state card and
// the switched-off notice. Presentational: the page hands in what each action does.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import {
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { PILL_SHAPE, type PillTone, TonedPill } from '../app/ui/TonedPill';
import type { AiAgent } from './ai-agent-records';
import {
  AI_OFF_NOTICE,
  agentModelLine,
  agentStatusPill,
  canGoLive,
  connectionLine,
  failedSourceLines,
  KEY_REFUSED_NOTE,
  knowledgeLine,
  NEEDS_KNOWLEDGE_NOTE,
  needsKnowledgeNote,
  type StatusTone,
  usedByLine,
} from './ai-agents-screen-view';
import { isVerifiedConnection, type ProviderConnection } from './provider-connection-records';

/**
 * Leaving out 'primary' makes the compiler ask for an entry for each of the other tones: a tone
 * added to `StatusTone` does not build until it is given a pill tone here.
 */
const PILL_TONES: Readonly<Record<Exclude<StatusTone, 'primary'>, PillTone>> = {
  success: 'positive',
  neutral: 'neutral',
};

/** The agent's state word; "reading" wears the theme's primary colour, the rest a shared tone. */
function AgentPill({ label, tone }: { readonly label: string; readonly tone: StatusTone }) {
  // Past this check `tone` can only be a key of `PILL_TONES`, so the lookup cannot miss. The pill
  // gets both names: 'success' is drawn as 'positive', while `toneName` still says 'success'.
  if (tone !== 'primary') return <TonedPill tone={PILL_TONES[tone]} toneName={tone} label={label} />;
  return (
    <Box
      component="span"
      data-tone="primary"
      sx={(theme) => ({
        bgcolor: alpha(theme.palette.primary.main, 0.12),
        color: theme.palette.primary.dark,
        ...PILL_SHAPE,
        fontWeight: 600,
      })}
    >
      {label}
    </Box>
  );
}

/**
 * Takes no props and checks nothing: whoever draws it decides when AI counts as switched off. The
 * background is the theme's warning colour at 12 per cent, so it follows the theme.
 */
export function AiOffNotice() {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      data-testid="ai-agents-switched-off"
      sx={(theme) => ({
        alignItems: 'center',
        p: 2,
        borderRadius: 2,
        bgcolor: alpha(theme.palette.warning.main, 0.12),
      })}
    >
      <PowerSettingsNewIcon color="warning" aria-hidden />
      <Typography variant="body2">{AI_OFF_NOTICE}</Typography>
    </Stack>
  );
}

/**
 * `icon` and `action` come as finished elements, so the card need not know which button it holds
 * or what pressing it does.
 */
interface EmptyStateCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly action: ReactNode;
  readonly testId: string;
}

/**
 * The title has the look of an h6 but is an h3 in the document, the same level as the names on the
 * key and agent cards, so the page's outline stays even for screen readers.
 */
export function EmptyStateCard({ icon, title, text, action, testId }: EmptyStateCardProps) {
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

/**
 * The callbacks take no arguments, so the caller has to bind each one to the connection of this
 * card.
 */
export interface AiModelKeyCardProps {
  readonly connection: ProviderConnection;
  /** None leaves "Change model" out of the menu. */
  readonly onChangeModel: (() => void) | undefined;
  readonly onReplaceKey: () => void;
  readonly onRemove: () => void;
}

/**
 * Everything but the menu is worked out from `connection` on each render, so a new record is all
 * it takes to update the card. There are just two states: a connection that `isVerifiedConnection`
 * does not accept gets the "Key rejected" pill and the note below it, whatever its exact status.
 */
export function AiModelKeyCard({ connection, onChangeModel, onReplaceKey, onRemove }: AiModelKeyCardProps) {
  const verified = isVerifiedConnection(connection);
  // Undefined when there is nothing to say, and then the line is left out and takes no space.
  const usedBy = usedByLine(connection);
  // Serves as position and as open flag in one: the pressed button while the menu is open, null
  // while it is closed. The two can therefore never disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before it runs the action, so a dialog the action opens does not have to share
  // the screen with an open menu. Each menu item goes through here; one that called its action
  // directly would leave the menu standing.
  const choose = (action: () => void) => {
    setMenuAnchor(null);
    action();
  };
  // Carries the connection's id because several of these cards can be on the page, and an element
  // id must be unique there. The button names it in `aria-controls` only while the menu is open.
  const menuId = `ai-model-menu-list-${connection.id}`;
  return (
    <Card variant="outlined" data-testid={`ai-model-${connection.id}`}>
      <CardContent>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          {connection.provider === 'gemini' ? (
            <AutoAwesomeIcon color="primary" aria-hidden />
          ) : (
            <TipsAndUpdatesOutlinedIcon color="primary" aria-hidden />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
              <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
                {connection.name}
              </Typography>
              <TonedPill
                tone={verified ? 'positive' : 'negative'}
                label={verified ? 'Working' : 'Key rejected'}
              />
            </Stack>
            <Typography variant="body2" color="text.secondary">
              {connectionLine(connection)}
            </Typography>
            {usedBy === undefined ? null : (
              <Typography variant="body2" color="text.secondary">
                {usedBy}
              </Typography>
            )}
            {verified ? null : (
              <Typography variant="body2" color="error">
                {KEY_REFUSED_NOTE}
              </Typography>
            )}
          </Box>
          <Tooltip title="AI model actions">
            <IconButton
              aria-label="AI model actions"
              aria-haspopup="menu"
              aria-controls={menuAnchor ? menuId : undefined}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              data-testid={`ai-model-menu-${connection.id}`}
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
        </Stack>
        <LayerMenu
          id={menuId}
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
        >
          {onChangeModel === undefined ? null : (
            <MenuItem data-value="model" onClick={() => choose(onChangeModel)}>
              Change model
            </MenuItem>
          )}
          <MenuItem data-value="key" onClick={() => choose(onReplaceKey)}>
            Replace key
          </MenuItem>
          <MenuItem data-value="remove" onClick={() => choose(onRemove)}>
            Remove
          </MenuItem>
        </LayerMenu>
      </CardContent>
    </Card>
  );
}

/**
 * The card shows either Pause or Go live, so `onPause` can be called only for an active agent and
 * `onGoLive` only for one that is not active. The other two do not depend on the status.
 */
export interface AiAgentCardProps {
  readonly agent: AiAgent;
  readonly onTest: () => void;
  readonly onGoLive: () => void;
  readonly onPause: () => void;
  readonly onAddKnowledge: () => void;
}

/**
 * Keeps no state of its own: wording comes from the view helpers, and the buttons follow the
 * agent's record. Test needs at least one ready source, so `ready` 0 disables it and 1 enables it,
 * whatever the status. Go live follows `canGoLive` instead. Nothing here locks a button while a
 * request runs, so the card stays usable until a new record changes it.
 */
export function AiAgentCard({ agent, onTest, onGoLive, onPause, onAddKnowledge }: AiAgentCardProps) {
  // Label and tone come from one call, so the word and its colour belong to the same state.
  const pill = agentStatusPill(agent);
  // Undefined leaves the line out, as with the "used by" line of a key card.
  const modelLine = agentModelLine(agent);
  // Part of each test id on the card, so that the same button can be told apart between agents.
  const id = agent.id;
  return (
    <Card variant="outlined" data-testid={`ai-agent-${id}`}>
      <CardContent>
        <Stack spacing={0.75}>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
              {agent.name}
            </Typography>
            <AgentPill tone={pill.tone} label={pill.label} />
          </Stack>
          {modelLine === undefined ? null : (
            <Typography variant="body2" color="text.secondary">
              {modelLine}
            </Typography>
          )}
          <Typography variant="body2" data-testid={`ai-agent-knowledge-${id}`}>
            {knowledgeLine(agent)}
          </Typography>
          {failedSourceLines(agent).map((line, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two sources may share a title
            <Typography key={at} variant="body2" color="error">
              {line}
            </Typography>
          ))}
          {needsKnowledgeNote(agent) ? (
            <Typography variant="body2" color="error">
              {NEEDS_KNOWLEDGE_NOTE}
            </Typography>
          ) : null}
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', pt: 0.5 }}>
            <Button
              variant="outlined"
              startIcon={<ChatBubbleOutlineIcon />}
              disabled={agent.knowledge.ready < 1}
              onClick={onTest}
              data-testid={`ai-agent-test-${id}`}
            >
              Test
            </Button>
            {agent.status === 'active' ? (
              <Button
                variant="outlined"
                startIcon={<PauseIcon />}
                onClick={onPause}
                data-testid={`ai-agent-pause-${id}`}
              >
                Pause
              </Button>
            ) : (
              <Button
                variant="contained"
                startIcon={<PlayArrowIcon />}
                disabled={!canGoLive(agent)}
                onClick={onGoLive}
                data-testid={`ai-agent-go-live-${id}`}
              >
                Go live
              </Button>
            )}
            <Button
              variant="text"
              startIcon={<LibraryAddIcon />}
              onClick={onAddKnowledge}
              data-testid={`ai-agent-add-knowledge-${id}`}
            >
              Add knowledge
            </Button>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
