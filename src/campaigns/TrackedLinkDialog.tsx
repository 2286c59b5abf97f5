// The dialog that collects a new tracked link for the selected campaign: key, display name, an
// HTTPS destination and the five UTM values. Each field is checked as it is edited; Create link
// checks the whole request in its fixed order, then sends it through the screen while open with the
// editor kit's save (a refusal keeps every field as typed) and answers it through the screen's
// dialog slot.

import { Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { RequestKitDialog, useRequestKit } from './RequestKitDialog';
import type { SendVersion } from './send-while-open';
import {
  checkTrackedLinkRequest,
  type TrackedLinkRequest,
  trackedLinkStartValues,
} from './tracked-link-records';

export const TRACKED_LINK_DIALOG_WIDTH = 620;
export const TRACKED_LINK_NOTE =
  'The destination is immutable after creation. We append UTM values and create a signed per-recipient redirect.';
const UTM_FIELD_WIDTH = 260;

type Field = keyof TrackedLinkRequest;

/** The fields that may not be blank, with what they say when they are. */
const REQUIRED: Partial<Record<Field, string>> = {
  key: 'Enter a link key.',
  name: 'Enter a display name.',
  destination: 'Enter a destination.',
};

const fieldError = (field: Field, value: string) => (value.trim() === '' ? REQUIRED[field] : undefined);

const UTM_FIELDS: readonly [Field, string][] = [
  ['utmSource', 'Source'],
  ['utmMedium', 'Medium'],
  ['utmCampaign', 'Campaign'],
  ['utmContent', 'Content (optional)'],
  ['utmTerm', 'Term (optional)'],
];

function TrackedLinkDialog({
  campaignName,
  controls,
  send,
}: {
  readonly campaignName: string;
  readonly controls: DialogControls<TrackedLinkRequest>;
  readonly send?: SendVersion<TrackedLinkRequest>;
}) {
  const kit = useRequestKit(controls, send);
  const [values, setValues] = useState<TrackedLinkRequest>(() => trackedLinkStartValues(campaignName));
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());

  const shownError = (field: Field) => (touched.has(field) ? fieldError(field, values[field]) : undefined);
  const field = (name: Field, label: string) => ({
    label,
    value: values[name],
    error: shownError(name) !== undefined,
    onChange: (event: { target: { value: string } }) => {
      setValues((current) => ({ ...current, [name]: event.target.value }));
      setTouched((current) => new Set(current).add(name));
    },
  });

  const create = () => {
    const all = Object.keys(values) as Field[];
    setTouched(new Set(all));
    if (all.some((name) => fieldError(name, values[name]) !== undefined)) return;
    kit.sendRequest(checkTrackedLinkRequest(values), values);
  };

  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title="Create tracked link"
      saveLabel="Create link"
      submitOnEnter
      maxWidth={TRACKED_LINK_DIALOG_WIDTH}
      onSave={create}
    >
      <Typography variant="body2">{TRACKED_LINK_NOTE}</Typography>
      <Stack spacing={2}>
        <TextField
          autoFocus
          {...field('key', 'Key')}
          helperText={shownError('key') ?? 'Used as campaign_link.key in template mapping'}
        />
        <TextField {...field('name', 'Display name')} helperText={shownError('name')} />
        <TextField
          {...field('destination', 'HTTPS destination')}
          type="url"
          helperText={shownError('destination') ?? 'For example https://example.com/offers/spring'}
          slotProps={{ htmlInput: { inputMode: 'url' } }}
        />
        <Typography variant="subtitle2" component="h3">
          UTM attribution
        </Typography>
        <Stack direction="row" useFlexGap spacing={2} sx={{ flexWrap: 'wrap' }}>
          {UTM_FIELDS.map(([name, label]) => (
            <TextField key={name} {...field(name, label)} sx={{ width: UTM_FIELD_WIDTH, maxWidth: '100%' }} />
          ))}
        </Stack>
      </Stack>
    </RequestKitDialog>
  );
}

/** The link to create, as typed (the controller trims it); none when the dialog was left. */
export function askTrackedLink(
  dialogs: DialogSlot,
  campaignName: string,
  send?: SendVersion<TrackedLinkRequest>,
): Promise<TrackedLinkRequest | undefined> {
  return dialogs.open<TrackedLinkRequest>((controls) => (
    <TrackedLinkDialog
      campaignName={campaignName}
      controls={controls}
      {...(send === undefined ? {} : { send })}
    />
  ));
}
