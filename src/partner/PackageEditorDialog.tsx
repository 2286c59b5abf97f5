// Creating or changing a package: a plan tier of the platform at the partner's own price and
// billing interval, with narrower limits and features switched off where the tier allows. It
// closes with "saved" only after the platform took the package; a refusal stays in the dialog.

import { Button, Checkbox, FormControlLabel, MenuItem, Stack, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SectionHeading } from '../app/ui/SectionHeading';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import {
  BILLING_INTERVALS,
  initialEditorValues,
  type PackageEditorValues,
  PRICE_HINT,
  packageValuesToSave,
  selectedTier,
  shownEntitlements,
  withFeature,
  withLimitText,
} from './package-editor-form';
import type { PartnerApi } from './partner-api';
import type { PartnerPackage, PartnerTier, TierEntitlement } from './partner-records';

export type PackageEditorResult = 'saved';

/**
 * Draws one numeric limit of the chosen tier. Its text is seeded from the override at mount and
 * not synced from it afterwards: an override of 5 opens as "5", none opens empty. The caller's
 * key, built from tier and entitlement, therefore matters: a change of plan mounts fresh fields
 * instead of leaving a text typed for the old tier.
 */
function LimitField({
  entitlement,
  override,
  onText,
}: {
  readonly entitlement: TierEntitlement;
  readonly override: number | undefined;
  /**
   * Gets the raw text on every change, digits or not; withLimitText in the parent decides what
   * becomes of the override.
   */
  readonly onText: (text: string) => void;
}) {
  // The field keeps what is typed; the override follows it only when it reads as a whole number.
  const [text, setText] = useState(override === undefined ? '' : String(override));
  // The input mode only picks an on-screen keyboard, and the pattern plays a part only in form
  // validation. Neither stops letters from being typed, so onText must cope with them.
  return (
    <TextField
      label={entitlement.key}
      value={text}
      helperText={`Up to ${entitlement.limit}; empty = plan`}
      onChange={(event) => {
        setText(event.target.value);
        onText(event.target.value);
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
    />
  );
}

/**
 * Keeps the whole form in one values object, which the save converts in one step. An entitlement
 * without a limit becomes a checkbox, any other a number field, even one whose limit is 0. The
 * state lists the features switched off, so a checked box means its key is absent from that list.
 */
export function PackageEditorDialog({
  controls,
  editing,
  tiers,
  api,
}: {
  readonly controls: DialogControls<PackageEditorResult>;
  /**
   * Undefined means a new package: the title changes, the "Offered to new clients" switch is left
   * out, and the save carries no id.
   */
  readonly editing: PartnerPackage | undefined;
  readonly tiers: readonly PartnerTier[];
  readonly api: PartnerApi;
}) {
  // The initialiser runs once, at mount. Later changes to the package or the tiers do not reset
  // what was typed, so showing another package needs a fresh mount.
  const [values, setValues] = useState<PackageEditorValues>(() => initialEditorValues(editing, tiers));
  const action = useScreenAction();
  const saving = action.busy;
  // A price the editor refuses is said before anything is sent; the platform's refusal after.
  const [hint, setHint] = useState('');
  // The hint wins over the action's error, and editing a field does not clear it; only the next
  // save that passes the price check does.
  const error = hint === '' ? action.error : hint;
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive, and fields not named are kept.
  const change = (changes: Partial<PackageEditorValues>) =>
    setValues((current) => ({ ...current, ...changes }));
  // With no tier found there are no entitlements to read, so the "What this package includes"
  // section is left out.
  const tier = selectedTier(values, tiers);
  // A stored tier or interval the lists no longer offer is still shown as it stands.
  const tierNames = tiers.map((entry) => entry.tier);
  // With tiers "a" and "b" and a stored "old" that is not found, the list is a, b, old. With no
  // tiers at all it stays empty, and the Plan field falls back to the empty value, because a
  // select should not hold a value without an entry.
  const planOptions =
    tier === undefined && values.planTier !== '' && tiers.length > 0
      ? [...tierNames, values.planTier]
      : tierNames;
  // An unlisted interval is added as its own entry under its raw text, or a dash when it is empty,
  // so the select has an entry for its value in either case.
  const intervalOptions = BILLING_INTERVALS.some((entry) => entry.value === values.interval)
    ? BILLING_INTERVALS
    : [
        ...BILLING_INTERVALS,
        { value: values.interval, label: values.interval === '' ? '—' : values.interval },
      ];

  const save = () => {
    // The check sits here and not only on the button, so it covers every submit event of the form.
    if (saving) return;
    // Conversion comes before sending. Undefined is a refusal: the hint appears, the typed values
    // stay and no request goes out.
    const toSave = packageValuesToSave(values, tiers);
    if (toSave === undefined) {
      setHint(PRICE_HINT);
      return;
    }
    // Must be cleared before the request, or an old price hint would hide the platform's refusal.
    setHint('');
    void action.run(async (isShown) => {
      // One call serves both cases, with an undefined id for a new package. A rejection skips the
      // close below, so the dialog keeps its input.
      await api.savePartnerPackage(toSave, editing?.id);
      // The dialog may have gone while the request ran; the package is saved all the same, but
      // there is nothing left to close.
      if (isShown()) controls.close('saved');
    });
  };

  return (
    <SlotDialog
      controls={controls}
      title={editing === undefined ? 'New package' : 'Edit package'}
      width={560}
      slimMargins
      busy={saving}
      contentProps={{ dividers: true }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        save();
      }}
      actions={
        <Button type="submit" variant="contained" disabled={saving} data-testid="save-package">
          {saving ? 'Saving…' : 'Save'}
        </Button>
      }
    >
      <Stack spacing={2}>
        <TextField
          label="Name"
          value={values.name}
          onChange={(event) => change({ name: event.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'package-name' } }}
        />
        <TextField
          label="Description"
          value={values.description}
          onChange={(event) => change({ description: event.target.value })}
        />
        <Stack direction="row" spacing={1.5}>
          <TextField
            label="Price"
            value={values.priceText}
            onChange={(event) => change({ priceText: event.target.value })}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { 'data-testid': 'package-price', inputMode: 'decimal' } }}
          />
          <TextField
            label="Currency"
            value={values.currency}
            onChange={(event) => change({ currency: event.target.value })}
            sx={{ width: 112, flexShrink: 0 }}
          />
        </Stack>
        <Stack direction="row" spacing={1.5}>
          <TextField
            select
            label="Plan"
            value={planOptions.includes(values.planTier) ? values.planTier : ''}
            onChange={(event) => change({ planTier: event.target.value })}
            sx={{ flex: 1 }}
          >
            {planOptions.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Billed"
            value={values.interval}
            onChange={(event) => change({ interval: event.target.value })}
            sx={{ flex: 1 }}
          >
            {intervalOptions.map((entry) => (
              <MenuItem key={entry.value} value={entry.value}>
                {entry.label}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        {tier === undefined ? null : (
          <Stack spacing={1} component="section" aria-label="What this package includes">
            <SectionHeading level={3}>What this package includes</SectionHeading>
            {shownEntitlements(tier).map((entitlement) =>
              entitlement.limit === undefined ? (
                <FormControlLabel
                  key={`${tier.tier}:${entitlement.key}`}
                  label={entitlement.key}
                  control={
                    <Checkbox
                      checked={!values.disabledFeatures.includes(entitlement.key)}
                      onChange={(event) =>
                        change({
                          disabledFeatures: withFeature(
                            values.disabledFeatures,
                            entitlement.key,
                            event.target.checked,
                          ),
                        })
                      }
                    />
                  }
                />
              ) : (
                <LimitField
                  key={`${tier.tier}:${entitlement.key}`}
                  entitlement={entitlement}
                  override={values.limitOverrides.get(entitlement.key)}
                  onText={(text) =>
                    setValues((current) => ({
                      ...current,
                      limitOverrides: withLimitText(current.limitOverrides, entitlement.key, text),
                    }))
                  }
                />
              ),
            )}
          </Stack>
        )}
        {editing === undefined ? null : (
          <FormControlLabel
            label="Offered to new clients"
            control={
              <Switch
                checked={values.isActive}
                onChange={(event) => change({ isActive: event.target.checked })}
              />
            }
          />
        )}
        <ErrorNotice inline message={error} />
      </Stack>
    </SlotDialog>
  );
}
