// What starts the flow, edited in the attributes panel while Flow Start is selected: the trigger,
// and for the message triggers the keywords and how they match; the schedule triggers open the
// Flow Start dialog. Only the keyword field's text is held here: everything else is read from the
// settings on every render, so an undo shows the restored keywords at once.

import Add from '@mui/icons-material/Add';
import Schedule from '@mui/icons-material/Schedule';
import {
  Box,
  Button,
  Chip,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { JsonObject } from '../app/json-readers';
import { type AutomationTrigger, isScheduledTrigger } from '../automations/workflow-graph-records';
import {
  addedKeywords,
  isKeywordTrigger,
  KEYWORD_INPUT_LABEL,
  KEYWORD_MATCH_CHOICES,
  keywordMatchExplanation,
  NO_KEYWORDS_TEXT,
  readKeywordMatch,
  readKeywords,
  removedKeyword,
  SCHEDULE_BUTTON_LABEL,
  SOME_KEYWORDS_TEXT,
  settingsForTrigger,
  TRIGGER_CHOICES,
  TRIGGER_LABEL,
  withKeywords,
} from './flow-start-records';

export interface FlowStartPanelProps {
  readonly config: JsonObject;
  readonly trigger: AutomationTrigger;
  readonly editable: boolean;
  /**
   * Gets the trigger and its whole config in one call, so the owner never has to store a new
   * trigger with the settings of the previous one.
   */
  readonly onTriggerChanged: (trigger: AutomationTrigger, config: JsonObject) => void;
  readonly onOpenSchedule: () => void;
}

/**
 * Shows `config` and `trigger` and reports each edit through `onTriggerChanged`. It keeps no copy
 * of either, so an edit shows only once the owner passes the new values back in.
 */
export function FlowStartPanel({
  config,
  trigger,
  editable,
  onTriggerChanged,
  onOpenSchedule,
}: FlowStartPanelProps) {
  const [typed, setTyped] = useState('');
  // Chips are removed by their text and not by their position, so entries that repeat the same
  // text are not told apart when one is deleted.
  const keywords = readKeywords(config);
  // Any value other than 'exact' lights up the 'contains' button, while the explanation under the
  // buttons is given the value as it was read.
  const match = readKeywordMatch(config);
  // The keyword list and the way of matching are written together, on top of the current config,
  // and the trigger stays as it is. Each caller therefore passes on the half it does not change:
  // with keywords "hi" and "hello", pressing the 'exact' button saves both words again along with
  // 'exact'.
  const save = (list: readonly string[], nextMatch: string) =>
    onTriggerChanged(trigger, withKeywords(config, list, nextMatch));
  // Shared by the Enter key and the "Add keyword" button. The new list is worked out from `typed`
  // as it stands in this render, and the field is emptied whatever `addedKeywords` made of the
  // text.
  const addTyped = () => {
    const next = addedKeywords(keywords, typed);
    setTyped('');
    save(next, match);
  };
  const changeTrigger = (chosen: AutomationTrigger) => {
    // The settings are made to fit the chosen trigger before anything is reported, since those of
    // the old trigger may not suit it.
    const next = settingsForTrigger(trigger, chosen, config);
    // When there are no settings to report, nothing changes: the select takes its value from the
    // `trigger` prop and so goes on showing the current one.
    if (next !== undefined) onTriggerChanged(chosen, next);
  };

  return (
    <Stack spacing={2}>
      <TextField
        select
        label={TRIGGER_LABEL}
        value={trigger}
        disabled={!editable}
        onChange={(event) => changeTrigger(event.target.value as AutomationTrigger)}
        size="small"
        fullWidth
      >
        {TRIGGER_CHOICES.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
      {isKeywordTrigger(trigger) ? (
        <Box>
          <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
            Keywords
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {keywords.length > 0 ? SOME_KEYWORDS_TEXT : NO_KEYWORDS_TEXT}
          </Typography>
          {keywords.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1.5 }}>
              {keywords.map((keyword, index) => (
                <Chip
                  // A stored list may repeat an entry; the position keeps the chips apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list has no ids of its own
                  key={`${index}-${keyword}`}
                  label={keyword}
                  data-testid={`keyword-${keyword}`}
                  onDelete={editable ? () => save(removedKeyword(keywords, keyword), match) : undefined}
                />
              ))}
            </Box>
          ) : null}
          <TextField
            label={KEYWORD_INPUT_LABEL}
            value={typed}
            disabled={!editable}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Enter adds the keyword and does nothing else, such as submitting a form around the
              // panel.
              event.preventDefault();
              addTyped();
            }}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'data-testid': 'keyword-input' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Add keyword">
                      <span>
                        <IconButton
                          aria-label="Add keyword"
                          edge="end"
                          disabled={!editable}
                          onClick={addTyped}
                        >
                          <Add />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
          <ToggleButtonGroup
            exclusive
            size="small"
            value={match === 'exact' ? 'exact' : 'contains'}
            disabled={!editable || keywords.length === 0}
            onChange={(_event, value: string | null) => {
              // An exclusive button group reports null when the button already selected is pressed
              // again. Ignoring that keeps one way of matching selected at all times.
              if (value !== null) save(keywords, value);
            }}
            aria-label="How keywords match"
            sx={{ mt: 1.5 }}
            fullWidth
          >
            {KEYWORD_MATCH_CHOICES.map((choice) => (
              <ToggleButton key={choice.value} value={choice.value}>
                {choice.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {keywordMatchExplanation(match)}
          </Typography>
        </Box>
      ) : null}
      {isScheduledTrigger(trigger) ? (
        <Box>
          <Button variant="outlined" startIcon={<Schedule />} disabled={!editable} onClick={onOpenSchedule}>
            {SCHEDULE_BUTTON_LABEL}
          </Button>
        </Box>
      ) : null}
    </Stack>
  );
}
