// The setup tab: how far the helpdesk is set up, counted in seven steps from the setup shown, a
// bar of the steps done, the industry packs for a member with full access, and the checklist
// whose rows open the tab where each step is done. Only with full access is the bot preview asked
// whether a draft exists.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { LinearProgress, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { formatCount } from '../app/format-number';
import { HelpdeskPageBody, HelpdeskSectionHeader } from './HelpdeskBlocks';
import { IndustryPacksCard } from './HelpdeskPacks';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { useWatchedBotFlowPreview, type WatchedPreview } from './helpdesk-bot-api';
import { type BotDraftState, setupProgressText, setupSteps } from './helpdesk-bot-records';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';

/**
 * Reduces the watched preview to the three answers the checklist understands: yes, no and not
 * known yet.
 */
export function botDraftState(watched: WatchedPreview | undefined): BotDraftState {
  // No preview and one still loading give the same answer, so the checklist does not claim a draft
  // is absent before that has been found out.
  if (watched === undefined || watched.phase === 'loading') return 'unknown';
  // A failed preview counts as no, not as unknown: it has finished, and no draft was found through
  // it.
  if (watched.phase === 'error') return 'no';
  // Loading and error are ruled out above, so the preview can be read here. A draft exists when it
  // names an automation.
  return watched.preview.existingAutomationId === undefined ? 'no' : 'yes';
}

export function HelpdeskSetupTab({ snapshot, fullAccess, selectTab }: HelpdeskTabBodyProps) {
  // Hooks must run on every render, so the access is passed in as a switch instead of calling this
  // only for some members.
  const watched = useWatchedBotFlowPreview(fullAccess);
  // The bar, the progress text and the list all come from this one array, worked out anew on each
  // render, so they cannot disagree.
  const steps = setupSteps(snapshot, fullAccess, botDraftState(watched));
  // With 3 of 7 steps done the bar stands at 3 / 7 * 100, about 43. The check for an empty list
  // below avoids 0 / 0, which would hand the bar NaN.
  const done = steps.filter((step) => step.done).length;
  const progress = setupProgressText(steps);
  // The step's tab is the row's key, part of its test id and the target of the click, so two steps
  // must not share a tab. Rows are numbered from 1, hence index + 1.
  return (
    <HelpdeskPageBody testId="helpdesk-setup">
      <HelpdeskSectionHeader
        title="Set up your helpdesk"
        subtitle={
          fullAccess ? `${progress}. Start from an industry pack, or build it step by step.` : `${progress}.`
        }
      />
      <LinearProgress
        variant="determinate"
        value={steps.length === 0 ? 0 : (done / steps.length) * 100}
        aria-label={`Setup: ${progress}`}
        sx={{ height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { borderRadius: 4 } }}
      />
      {fullAccess ? <IndustryPacksCard snapshot={snapshot} /> : null}
      <HelpdeskSectionCard title="Checklist">
        <List aria-label="Checklist" disablePadding>
          {steps.map((step, index) => (
            <ListItem key={step.tab} disablePadding>
              <ListItemButton data-testid={`helpdesk-setup-${step.tab}`} onClick={() => selectTab(step.tab)}>
                <ListItemIcon>
                  {step.done ? (
                    <CheckCircleIcon color="primary" titleAccess="Done" />
                  ) : (
                    <RadioButtonUncheckedIcon sx={{ color: 'text.secondary' }} titleAccess="To do" />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={`${formatCount(index + 1)}. ${step.title}`}
                  secondary={`${step.status} · ${step.description}`}
                />
                <ChevronRightIcon color="action" aria-hidden />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </HelpdeskSectionCard>
    </HelpdeskPageBody>
  );
}
