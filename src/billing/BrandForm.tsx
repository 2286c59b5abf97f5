// The workspace's brand: name, logo, colour, support links and the two switches, with a live
// avatar preview. It checks its fields only when Save is pressed and keeps what was typed across
// the screen's reloads.

import {
  Avatar,
  Box,
  Button,
  Card,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useShownRef } from '../app/ui/use-shown';
import { type BrandSettings, brandInitials, parseBrandColor } from './brand-records';
import { type BrandField, brandFormErrors } from './branding-form-rules';
import type { BrandDraft } from './branding-settings-api';

/**
 * Holds a local copy of the brand from the first keystroke to the save. Typing changes that copy
 * and the preview follows it at once; submitting checks it, hands it to save and shows either the
 * refusal or a confirmation. The parent owns the request and its errors: a refusal has to come
 * back as the resolved message, since that is what gets displayed here.
 */
export function BrandForm({
  settings,
  save,
}: {
  readonly settings: BrandSettings;
  /** Saves the draft; answers the refusal's message, or none. */
  readonly save: (draft: BrandDraft) => Promise<string | undefined>;
}) {
  const theme = useTheme();
  // The initialiser runs on the first render alone, so newer settings passed in later do not
  // replace what was typed. To show another workspace's brand the component has to be mounted
  // anew, for instance under a different key.
  const [form, setForm] = useState(() => ({
    brandName: settings.brandName,
    logoUrl: settings.logoUrl,
    colorText: settings.colorText,
    supportEmail: settings.supportEmail,
    supportUrl: settings.supportUrl,
    whiteLabelEnabled: settings.whiteLabelEnabled,
    showPoweredBy: settings.showPoweredBy,
  }));
  // Holds an entry for a failing field and nothing for the others, so an empty object means the
  // form passed.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<BrandField, string>>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const [saved, setSaved] = useState(false);
  const shown = useShownRef();
  // Merges into the current state rather than the rendered one, so two changes made before the
  // next render are both kept.
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));

  // Runs the checks, then the save. The first three updates after the checks clear the outcome of
  // the previous attempt, so an old message is not on screen while the new request runs, and the
  // disabled button prevents a second click meanwhile.
  const submit = async () => {
    const errors = brandFormErrors(form);
    // Replaces the whole set, so the message of a field that has been corrected goes away at the
    // next press of Save, not while typing.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setSaving(true);
    setError(undefined);
    setSaved(false);
    const message = await save({
      brandName: form.brandName,
      logoUrl: form.logoUrl,
      supportUrl: form.supportUrl,
      supportEmail: form.supportEmail,
      colorText: form.colorText,
      showPoweredBy: form.showPoweredBy,
      whiteLabelEnabled: form.whiteLabelEnabled,
    });
    // The user may have left the screen while the request ran; the result then has nowhere to be
    // shown and is dropped.
    if (!shown.current) return;
    setSaving(false);
    setError(message);
    // No message means success, so the confirmation and the refusal are not shown together.
    setSaved(message === undefined);
  };

  // A name of spaces counts as empty here, so the avatar still has letters to show. The fallback
  // is for the preview; the draft sends form.brandName as typed.
  const previewName = form.brandName.trim() || 'Your brand';
  // Gives a text field its error state and message. The logo and colour fields set helperText
  // again after spreading this, so that their hint shows when there is no error; placed before the
  // spread, the hint would be overwritten with undefined.
  const field = (key: BrandField) => ({
    error: fieldErrors[key] !== undefined,
    helperText: fieldErrors[key],
  });

  // noValidate switches off the browser's own checks, which would otherwise stop the submit on the
  // email field before brandFormErrors is reached. Until the colour text parses, the avatar uses
  // the theme's primary colour, so a half-typed hex value does not break the preview.
  return (
    <Card component="section" aria-labelledby="brand-form-title" sx={{ p: 2.5 }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state.
          event.preventDefault();
          void submit();
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Avatar
            aria-hidden
            sx={{
              bgcolor: parseBrandColor(form.colorText) ?? theme.palette.primary.main,
              color: '#fff',
              fontWeight: 700,
            }}
          >
            {brandInitials({ name: previewName })}
          </Avatar>
          <Typography id="brand-form-title" variant="h3" component="h2">
            Brand
          </Typography>
        </Box>
        <Stack spacing={2}>
          <TextField
            label="Brand name"
            value={form.brandName}
            onChange={(event) => set({ brandName: event.target.value })}
            {...field('brandName')}
            slotProps={{ htmlInput: { maxLength: 120, 'data-testid': 'brand-name' } }}
          />
          <TextField
            label="Logo URL"
            value={form.logoUrl}
            onChange={(event) => set({ logoUrl: event.target.value })}
            {...field('logoUrl')}
            helperText={fieldErrors.logoUrl ?? 'A square PNG or SVG on https://'}
            slotProps={{ htmlInput: { inputMode: 'url' } }}
          />
          <TextField
            label="Brand colour"
            value={form.colorText}
            onChange={(event) => set({ colorText: event.target.value })}
            {...field('colorText')}
            helperText={fieldErrors.colorText ?? 'Hex, such as #0f766e. Leave empty for default.'}
            slotProps={{ htmlInput: { 'data-testid': 'brand-color' } }}
          />
          <TextField
            label="Support email"
            type="email"
            value={form.supportEmail}
            onChange={(event) => set({ supportEmail: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <TextField
            label="Support URL"
            value={form.supportUrl}
            onChange={(event) => set({ supportUrl: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'url' } }}
          />
          <Box>
            <FormControlLabel
              control={
                <Switch
                  data-testid="white-label-enabled"
                  checked={form.whiteLabelEnabled}
                  onChange={(event) => set({ whiteLabelEnabled: event.target.checked })}
                />
              }
              label="Show this brand instead of ZORVANTIX"
            />
            <Typography variant="body2" color="text.secondary" sx={{ ml: 6 }}>
              Applies to your workspace, your domains and every client workspace you run.
            </Typography>
          </Box>
          <FormControlLabel
            control={
              <Switch
                checked={form.showPoweredBy}
                onChange={(event) => set({ showPoweredBy: event.target.checked })}
              />
            }
            label={'Show a small "Powered by ZORVANTIX" line'}
          />
          {error ? <ErrorNotice inline message={error} /> : null}
          {saved ? (
            <Typography role="status" variant="body2">
              Brand saved.
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button type="submit" variant="contained" data-testid="save-brand" disabled={saving}>
              {saving ? 'Saving…' : 'Save brand'}
            </Button>
          </Box>
        </Stack>
      </Box>
    </Card>
  );
}
