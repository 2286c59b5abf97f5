// "Who would get this?": an administrator plays the customer — a unit, a topic, the answers to the
// routing fields — and the platform says who would own such a query, which rules it tried and which
// answer it would send first. Nothing is sent to anyone and no query is opened.

import CheckIcon from '@mui/icons-material/Check';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PersonPinIcon from '@mui/icons-material/PersonPinCircleOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, Chip, LinearProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { apiClientProvider } from '../app/http-providers';
import { useShownRef } from '../app/ui/use-shown';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { ChoiceDropdown } from './HelpdeskEditorControls';
import { withHeldValue } from './HelpdeskRoutingEditors';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { optionsForUnit, topicChoices, unitChoices } from './helpdesk-editing';
import type { HelpdeskLabels } from './helpdesk-records';
import { runningLabel } from './helpdesk-records';
import {
  previewRoute,
  type RoutePreview,
  routeOwnerText,
  routeReasonText,
  type TesterChoice,
  testerFields,
} from './helpdesk-routing';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

/**
 * The width cap lets a picker shrink with its container where less than 240 pixels are free,
 * instead of overflowing it.
 */
const PICKER_SX = { width: 240, maxWidth: '100%' } as const;

/**
 * Draws one preview purely from its props, with no state and no request of its own. The candidates
 * and the tried rules disappear with their headings when their list is empty, while the owner
 * notice, the reason and the answer section stay in every case. A missing answer card is said in
 * words, so an administrator can tell "nothing matches" from a section that failed to show.
 */
export function RoutePreviewView({
  preview,
  labels,
}: {
  readonly preview: RoutePreview;
  readonly labels: HelpdeskLabels;
}) {
  // When `route.assignedTo` is undefined, no candidate gets the check mark. A candidate with an
  // empty id is keyed by name, because several empty ids would otherwise share one React key.
  const { route, answerCard } = preview;
  // `found` drives both the tone and the icon of the notice, so the two cannot disagree with each
  // other.
  const owner = routeOwnerText(route);
  return (
    <Box data-testid="helpdesk-tester-result" sx={{ display: 'grid', gap: 1.5 }}>
      <HelpdeskNotice
        testId="helpdesk-tester-owner"
        text={owner.text}
        tone={owner.found ? 'success' : 'warning'}
        icon={owner.found ? <PersonPinIcon /> : <HelpIcon />}
      />
      <Typography variant="body2">{routeReasonText(route.reason, labels)}</Typography>
      {route.candidates.length === 0 ? null : (
        <Box>
          <Typography variant="subtitle2" component="h4">
            Could have gone to
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {route.candidates.map((person) => (
              <Chip
                key={person.id === '' ? person.name : person.id}
                label={person.name}
                icon={
                  route.assignedTo !== undefined && person.id === route.assignedTo.id ? (
                    <CheckIcon />
                  ) : (
                    <PersonIcon />
                  )
                }
              />
            ))}
          </Box>
        </Box>
      )}
      {route.considered.length === 0 ? null : (
        <Box>
          <Typography variant="subtitle2" component="h4">
            Rules tried, in order
          </Typography>
          {route.considered.map((trial, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the trials are a fixed list in the server's order
            <Typography key={index} variant="body2">
              {`${formatCount(index + 1)}. ${trial.rule} — ${routeReasonText(trial.outcome, labels)}`}
            </Typography>
          ))}
        </Box>
      )}
      <Box>
        <Typography variant="subtitle2" component="h4">
          Answer sent first
        </Typography>
        {answerCard === undefined ? (
          <Typography variant="body2" color="text.secondary">
            No answer card matches.
          </Typography>
        ) : (
          <Box
            data-testid="helpdesk-tester-answer"
            sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: 'action.hover', overflowWrap: 'anywhere' }}
          >
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {answerCard.title}
            </Typography>
            {/* Plain text: the formatting marks stay as the bot would send them. */}
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {answerCard.body}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps the picks, the last answer and the state of the request. Picks flow through `pick`, which
 * drops whatever was shown for the old ones; `run` sends the current picks and accepts the answer
 * only while those same picks still stand.
 */
export function RouteTester({ snapshot }: { readonly snapshot: HelpdeskSnapshot }) {
  const client = useAtomValue(apiClientProvider);
  const labels = snapshot.settings.labels;
  // This object is replaced on each pick and not changed in place: `run` recognises outdated picks
  // by object identity, so mutating it would let an answer for old picks through.
  const [choice, setChoice] = useState<TesterChoice>({
    unit: undefined,
    topic: undefined,
    fieldValues: new Map(),
  });
  // Undefined until a run succeeds, and again after each new pick.
  const [result, setResult] = useState<RoutePreview | undefined>();
  const [error, setError] = useState<ApiError | undefined>();
  // Disables the button while a run is under way, so a second run cannot start from it before the
  // first has settled.
  const [busy, setBusy] = useState(false);
  // Read after the await in `run`, so that a request that outlives the component's time on screen
  // sets no state.
  const shown = useShownRef();
  // An answer stands for the picks it was asked for: other picks clear it, and a run still on its
  // way when they change answers nothing.
  const picked = useRef(choice);
  // Renewed on each render. A `run` started in an earlier render still holds that render's
  // `choice`, and this ref is how it sees the picks of the latest one.
  picked.current = choice;
  // The one way to change the picks. Calling `setChoice` directly would leave an answer on screen
  // that belongs to other picks.
  const pick = (next: TesterChoice) => {
    setChoice(next);
    setResult(undefined);
    setError(undefined);
  };
  const run = async () => {
    // Fixed before the await, so the request and the later comparison use the same object.
    const asked = choice;
    setBusy(true);
    // An earlier result stays visible during a rerun, since it was found for these same picks. If
    // the rerun fails, the error appears above that result.
    setError(undefined);
    try {
      const answer = await previewRoute(client, asked);
      // Compared by reference, not by content. Going from unit A to B and back to A during a run
      // yields a new object, so the answer is dropped although the values match, and the button
      // has to be pressed again.
      if (shown.current && picked.current === asked) setResult(answer);
    } catch (failure) {
      // A failure for outdated picks is dropped just like an outdated answer.
      if (shown.current && picked.current === asked) setError(toApiError(failure));
    } finally {
      // Leaves out the comparison of picks on purpose: with it, a pick changed during a run would
      // leave the button disabled and the progress bar running for good.
      if (shown.current) setBusy(false);
    }
  };
  // Stores one field's answer, or removes the key when the dropdown goes back to "Not answered",
  // so the map holds given answers and no undefined values.
  const setField = (key: string, value: string | undefined) => {
    // Copied first, because the current map belongs to the `choice` a running request may still be
    // using.
    const fieldValues = new Map(choice.fieldValues);
    if (value === undefined) fieldValues.delete(key);
    else fieldValues.set(key, value);
    pick({ ...choice, fieldValues });
  };
  // Changing the topic keeps the field answers, whereas changing the unit empties them. The field
  // list is worked out again from the chosen topic on each render.
  return (
    <HelpdeskSectionCard
      testId="helpdesk-route-tester"
      title="Who would get this?"
      subtitle={`Pick what a customer would choose. Nothing is sent and no ${runningLabel(labels.querySingular)} is opened.`}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 1 }}>
        <Box sx={PICKER_SX}>
          <ChoiceDropdown
            label={labels.unitSingular}
            testId="helpdesk-tester-unit"
            choices={unitChoices(snapshot.units)}
            value={choice.unit}
            noneLabel="None chosen"
            // Another unit offers other options: the answers given so far go.
            onChange={(unit) => pick({ unit, topic: choice.topic, fieldValues: new Map() })}
          />
        </Box>
        <Box sx={PICKER_SX}>
          <ChoiceDropdown
            label="Topic"
            testId="helpdesk-tester-topic"
            choices={topicChoices(snapshot.topics)}
            value={choice.topic}
            noneLabel="None chosen"
            onChange={(topic) => pick({ ...choice, topic })}
          />
        </Box>
        {testerFields(snapshot.fields, snapshot.topics, choice.topic).map((field) => {
          // Undefined when the field has no answer yet. The value also goes to `withHeldValue`
          // together with the unit's options, which builds the choices offered.
          const held = choice.fieldValues.get(field.key);
          return (
            <Box key={field.key} sx={PICKER_SX}>
              <ChoiceDropdown
                label={field.label}
                testId={`helpdesk-tester-field-${field.key}-${choice.unit ?? 'null'}`}
                choices={withHeldValue(
                  optionsForUnit(field, choice.unit).map((option) => ({
                    value: option.value,
                    label: option.label,
                  })),
                  held,
                )}
                value={held}
                noneLabel="Not answered"
                onChange={(value) => setField(field.key, value)}
              />
            </Box>
          );
        })}
      </Box>
      <Button
        sx={{ mt: 1.5 }}
        variant="outlined"
        startIcon={<PlayArrowIcon />}
        data-testid="helpdesk-tester-run"
        disabled={busy}
        onClick={() => void run()}
      >
        Find the owner
      </Button>
      {busy ? <LinearProgress sx={{ mt: 1.5 }} aria-label="Finding the owner" /> : null}
      {error === undefined ? null : (
        <Box sx={{ mt: 1.5 }}>
          <HelpdeskNotice text={error.message} tone="error" testId="helpdesk-tester-error" />
        </Box>
      )}
      {result === undefined ? null : (
        <Box sx={{ mt: 1.75 }}>
          <RoutePreviewView preview={result} labels={labels} />
        </Box>
      )}
    </HelpdeskSectionCard>
  );
}
