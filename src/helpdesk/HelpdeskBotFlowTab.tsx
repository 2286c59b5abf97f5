// The bot flow tab: the WhatsApp menu the setup produces, drawn as an outline with every row
// WhatsApp would cut or reject marked, the checks the platform reports before publishing, and for
// a member with full access the generation of a draft workflow, which goes live only once it is
// published in Automations. Without full access nothing is asked of the platform.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import ListIcon from '@mui/icons-material/List';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { type ApiError, toApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { RequestOrder } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { useHelpdeskScreen } from './HelpdeskScreenHost';
import { HelpdeskSetupTab } from './HelpdeskSetupTab';
import { botFlowPreviewRevisionProvider, fetchBotFlowPreview, generateBotFlow } from './helpdesk-bot-api';
import {
  type BotFlowPreview,
  draftSavedTitle,
  type FlowIssue,
  type GeneratedDraft,
} from './helpdesk-bot-records';
import { buildMenuOutline, type OutlineRow, warningCount } from './helpdesk-menu-outline';
import { runningLabel } from './helpdesk-records';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';

export const AUTOMATIONS_ROUTE = '/dashboard/automations';
/** How far each level of the outline sits in from the one above it. */
export const OUTLINE_INDENT_PX = 18;

/**
 * An empty place means the issue belongs to no particular spot, and the message stands alone.
 * Place "Menu" with message "No menu" gives "Menu: No menu".
 */
export function issueText(issue: Pick<FlowIssue, 'message' | 'place'>): string {
  return issue.place === '' ? issue.message : `${issue.place}: ${issue.message}`;
}

/**
 * The icon's title names the severity, so it does not depend on colour alone. Used for the
 * preview's issues, a draft's issues and the outline's own warnings.
 */
export function IssueLine({ issue }: { readonly issue: FlowIssue }) {
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}
      data-testid="helpdesk-flow-issue"
    >
      {issue.severity === 'error' ? (
        <ErrorIcon color="error" fontSize="small" titleAccess="Problem" />
      ) : (
        <WarningIcon color="warning" fontSize="small" titleAccess="Warning" />
      )}
      <Typography variant="body2">{issueText(issue)}</Typography>
    </Box>
  );
}

/**
 * Draws one row and then calls itself for the children with depth + 1. The rows come out as flat
 * siblings, not nested boxes, so each needs its full indent: depth 2 gives 2 × 18 = 36 px. Callers
 * start at depth 0.
 */
export function OutlineNode({ node, depth }: { readonly node: OutlineRow; readonly depth: number }) {
  const flagged = node.warnings.length > 0;
  // The root gets the list icon whatever its title says. Below it, a question is recognised only
  // by a title starting with "Asks:", so changing that wording where the outline is built would
  // lose the question icon.
  const Icon = depth === 0 ? ListIcon : node.title.startsWith('Asks:') ? HelpIcon : ChevronRightIcon;
  return (
    <>
      <Box
        data-testid="helpdesk-outline-row"
        data-depth={depth}
        sx={{
          ml: `${depth * OUTLINE_INDENT_PX}px`,
          mt: 0.5,
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          ...(flagged
            ? { bgcolor: 'error.light', color: 'error.contrastText', borderRadius: 1.5, p: 1 }
            : { py: 0.5 }),
        }}
      >
        <Icon fontSize="small" aria-hidden sx={{ mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {node.title}
          </Typography>
          {node.description ? (
            <Typography variant="body2" sx={flagged ? undefined : { color: 'text.secondary' }}>
              {node.description}
            </Typography>
          ) : null}
          {node.warnings.map((warning) => (
            <Typography key={warning} variant="body2" sx={{ fontWeight: 600 }}>
              {`⚠ ${warning}`}
            </Typography>
          ))}
        </Box>
      </Box>
      {node.children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt from the setup each time
        <OutlineNode key={index} node={child} depth={depth + 1} />
      ))}
    </>
  );
}

function OpenInAutomations({ testId }: { readonly testId?: string }) {
  const navigate = useNavigate();
  return (
    <Button
      startIcon={<OpenInNewIcon />}
      onClick={() => navigate(AUTOMATIONS_ROUTE)}
      data-testid={testId}
      sx={{ mt: 1 }}
    >
      Open in Automations
    </Button>
  );
}

/**
 * A missing automation is checked first, because a list of changes only makes sense against an
 * existing one. The last text ends in a colon, as the changes are listed right below it.
 */
function statusSubtitle(preview: BotFlowPreview): string {
  if (preview.existingAutomationId === undefined) return 'Generate one when the outline below looks right.';
  return preview.changes.length === 0 ? 'It matches the current settings.' : 'Regenerating would change:';
}

/**
 * Two sources feed the tab: the outline is computed locally from the snapshot and is there at
 * once, while the preview and the generated draft come from the platform. Generating stores the
 * draft and then reads the preview again, so the checks match what was just saved.
 */
export function HelpdeskBotFlowTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  const store = useStore();
  const screen = useHelpdeskScreen();
  const bumpRevision = useSetAtom(botFlowPreviewRevisionProvider);
  // False once the tab is gone. Every continuation after an await checks it before touching state
  // or showing a message.
  const live = useRef(true);
  const [preview, setPreview] = useState<BotFlowPreview | undefined>(undefined);
  const [error, setError] = useState<ApiError | undefined>(undefined);
  // Starts true with full access, so the loading block is there from the first render and not only
  // once the effect has run. Without full access no read follows, and it must start false.
  const [loading, setLoading] = useState(fullAccess);
  const [generating, setGenerating] = useState(false);
  // Set only by a generation in this tab. While it is set, the status card stays hidden.
  const [draft, setDraft] = useState<GeneratedDraft | undefined>(undefined);
  const requested = useRef(false);
  // Of two preview reads that overlap (the first one and the one after a generation), the one
  // begun last is shown; an older answer landing later is dropped.
  const order = useRef(new RequestOrder()).current;

  // Used for the first read, for Try again and after a generation. It catches its own failures and
  // turns them into the error state, so callers need not handle a rejection. The previous preview
  // is kept during the read, so the checks card does not vanish meanwhile.
  const load = async () => {
    // Returns a function that tells whether this read is still the latest one begun. It has to be
    // asked after the await, since another read may have begun in between.
    const latest = order.begin('preview');
    setLoading(true);
    setError(undefined);
    try {
      const loaded = await fetchBotFlowPreview(store.get(apiClientProvider));
      if (live.current && latest()) setPreview(loaded);
    } catch (failure) {
      // A late failure is dropped just like a late answer; otherwise an outdated error could hide
      // a newer preview.
      if (live.current && latest()) setError(toApiError(failure));
    } finally {
      // The read begun last ends the busy state.
      if (live.current && latest()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load is scheduled once per tab
  useEffect(() => {
    // Set again on every run, because the cleanup cleared it. React runs effects twice on mount in
    // StrictMode, and without this line the second run would ignore its own answer.
    live.current = true;
    let frame: number | undefined;
    if (fullAccess && !requested.current) {
      requested.current = true;
      setLoading(true);
      // After the first frame is drawn, so the outline shows before the platform answers.
      frame = requestAnimationFrame(() => {
        if (live.current) void load();
      });
    }
    // Cancelling the frame stops a read that has not begun; one already under way is ignored
    // through live. Clearing requested lets a following run schedule its own read, without which
    // the tab would stay on the loading block.
    return () => {
      live.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      requested.current = false;
    };
  }, [fullAccess]);

  // Stays busy through both the generation and the preview read after it, so the button is enabled
  // again only when the tab is up to date.
  const generate = async () => {
    if (generating) return;
    setGenerating(true);
    try {
      const generated = await generateBotFlow(store.get(apiClientProvider));
      if (!live.current) return;
      // Stored before the preview is read again, so the new draft's card is shown even if that
      // read fails.
      setDraft(generated);
      // The revision lives in the store, outside this tab, and goes up once per saved draft. This
      // tab does not read it and renews its own preview with the load below.
      bumpRevision((revision) => revision + 1);
      await load();
    } catch (failure) {
      // Only a failed generation gets here, since load handles its own errors. The message goes to
      // the screen's message line, and the preview and any earlier draft stay as they were.
      if (live.current) screen.showMessage(toApiError(failure).message);
    } finally {
      if (live.current) setGenerating(false);
    }
  };

  // Rebuilt only when the snapshot object changes, not on each step of loading or generating.
  const outline = useMemo(() => buildMenuOutline(snapshot), [snapshot]);
  // True if the outline as a whole has a warning or some top-level row counts at least one. It
  // only picks the subtitle; the red marking is decided row by row in OutlineNode.
  const flagged = outline.warnings.length > 0 || outline.rows.some((row) => warningCount(row) > 0);
  // Either source is enough: a draft saved just now, before the preview has caught up, or an
  // automation the preview reports. It decides between "Generate" and "Regenerate" on the button.
  const draftExists = draft !== undefined || preview?.existingAutomationId !== undefined;
  const unitsWord = runningLabel(snapshot.settings.labels.unitPlural);

  // Loading hides an error, and an error hides the status card, so at most one of the three shows.
  // The checks card depends on the preview alone and can stand beside any of them. The outline is
  // drawn in every case, also without full access.
  return (
    <HelpdeskPageBody testId="helpdesk-flow">
      <HelpdeskSectionHeader
        title="Bot flow"
        subtitle={`The menu your customers get, built from your ${unitsWord}, topics and fields. Generating saves a draft workflow; nothing goes live until you publish it in Automations.`}
        actions={
          fullAccess ? (
            <Button
              variant="contained"
              startIcon={<AutoAwesomeIcon />}
              onClick={() => void generate()}
              disabled={generating}
              data-testid="helpdesk-flow-generate"
            >
              {draftExists ? 'Regenerate draft workflow' : 'Generate draft workflow'}
            </Button>
          ) : undefined
        }
      />
      {generating ? <LinearProgress aria-label="Generating the draft workflow" /> : null}
      {draft ? (
        <HelpdeskSectionCard
          title={draftSavedTitle(draft)}
          subtitle="Test it on your own number from Automations, then publish."
          testId="helpdesk-flow-generated"
        >
          {draft.issues.map((issue, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: issues carry no identity of their own
            <IssueLine key={index} issue={issue} />
          ))}
          <OpenInAutomations testId="helpdesk-flow-open" />
        </HelpdeskSectionCard>
      ) : null}
      {loading ? (
        <LoadingBlock label="Loading the bot preview" size={40} />
      ) : error ? (
        <ErrorNotice
          retryLabel="Try again"
          message={error.message}
          onRetry={() => void load()}
          testId="helpdesk-flow-error"
        />
      ) : preview && draft === undefined ? (
        <HelpdeskSectionCard
          title={
            preview.existingAutomationId === undefined
              ? 'No workflow generated yet'
              : 'A draft workflow exists'
          }
          subtitle={statusSubtitle(preview)}
          testId="helpdesk-flow-status"
        >
          {preview.changes.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two changes may read the same
            <Typography key={index} variant="body2">{`• ${line}`}</Typography>
          ))}
          {preview.existingAutomationId === undefined ? null : <OpenInAutomations />}
        </HelpdeskSectionCard>
      ) : null}
      {preview && preview.issues.length > 0 ? (
        <HelpdeskSectionCard title="Checks before publishing" testId="helpdesk-flow-server-issues">
          {preview.issues.map((issue, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: issues carry no identity of their own
            <IssueLine key={index} issue={issue} />
          ))}
        </HelpdeskSectionCard>
      ) : null}
      <HelpdeskSectionCard
        title="Menu outline"
        subtitle={
          flagged
            ? 'Rows marked in red would be cut or rejected by WhatsApp.'
            : "Everything fits WhatsApp's menu limits."
        }
        testId="helpdesk-flow-outline"
      >
        {outline.warnings.map((warning) => (
          <IssueLine key={warning} issue={{ message: warning, place: '', severity: 'warning' }} />
        ))}
        {outline.rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt from the setup each time
          <OutlineNode key={index} node={row} depth={0} />
        ))}
      </HelpdeskSectionCard>
    </HelpdeskPageBody>
  );
}

/**
 * Maps tab keys to the components that draw them. Both accept the same props, so a caller can pick
 * one by key and render it in the same way; as const keeps the keys and component types exact.
 */
export const HELPDESK_BOT_BODIES = {
  setup: HelpdeskSetupTab,
  flow: HelpdeskBotFlowTab,
} as const;
