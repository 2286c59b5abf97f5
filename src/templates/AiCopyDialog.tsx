// The AI copy dialog: a brief (and for a campaign an audience) goes to the platform with a brand
// preset; the variants it answers are shown with their check results and a person applies one as a
// draft. Everything the model wrote is untrusted and is shown as plain text.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ShieldIcon from '@mui/icons-material/Shield';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningIcon from '@mui/icons-material/Warning';
import {
  alpha,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import { countOf } from '../app/plural';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useBackLayer } from '../app/ui/use-back-layer';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import type { AiCopyApi } from './ai-copy-api';
import {
  type AiCopyApplyResult,
  type AiCopyDraft,
  type AiCopyTargetKind,
  type AiCopyVariant,
  AUDIENCE_MAX,
  BRIEF_MAX,
  campaignTemplateNameMessage,
  validateAiCopyRequest,
} from './ai-copy-records';
import {
  aiCopyGuard,
  aiCopyTitle,
  applyButtonLabel,
  canApplyVariant,
  chooseInitialBrandPreset,
} from './ai-copy-view';
import type { BrandPresetSummary } from './brand-preset-records';
import { startAiCopyDialog } from './templates-start-values';

/** Leads a failure of the after-apply step, so it never reads as an apply to be tried again. */
export const APPLIED_BEFORE_FAILURE = 'The variant was applied as a draft.';

/**
 * The target kind sets the shape of the whole dialog: only 'campaign' shows and checks the
 * audience and template name fields. For the other kind both are sent as empty strings.
 */
export interface AiCopyDialogProps {
  readonly targetKind: AiCopyTargetKind;
  readonly targetId: string;
  /**
   * Steers the first preset choice, the lookup of presets and the helper text under the preset
   * field.
   */
  readonly language: string;
  /**
   * Read once, when the dialog mounts: a list handed in later does not replace the one on offer.
   * Left out, it counts as an empty list.
   */
  readonly presets?: readonly BrandPresetSummary[];
  readonly api: AiCopyApi;
  /** Runs after an apply went through; a failure of its own is shown without undoing the apply. */
  readonly afterApply: (result: AiCopyApplyResult) => Promise<void>;
  /** A new id per generate press; replaceable in tests. */
  readonly newId?: () => string;
}

/**
 * Holds no state of its own. AiCopyDialog decides which card is applied and which buttons are
 * live, so the cards change together when an apply goes through.
 */
function VariantCard({
  variant,
  kind,
  applied,
  enabled,
  onApply,
}: {
  readonly variant: AiCopyVariant;
  readonly kind: AiCopyTargetKind;
  readonly applied: boolean;
  /**
   * Answered by canApplyVariant, the same test that apply repeats before it sends anything.
   */
  readonly enabled: boolean;
  readonly onApply: () => void;
}) {
  const tone = variant.compliancePassed ? '#2e7d32' : '#c62828';
  // Label, body, rationale and flags are rendered as React text children, so markup in them
  // appears as literal characters. The pre-wrap style keeps the body's line breaks, and
  // overflowWrap breaks a long unbroken word that would otherwise run out of the card.
  return (
    <Box
      data-testid={`ai-content-variant-${variant.index}`}
      sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: alpha(tone, 0.3), bgcolor: alpha(tone, 0.05) }}
    >
      <Stack spacing={1}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography component="h4" variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
            {variant.label}
          </Typography>
          {variant.compliancePassed ? (
            <Chip
              size="small"
              icon={<VerifiedIcon />}
              label="Checks passed"
              color="success"
              variant="outlined"
            />
          ) : (
            <Chip
              size="small"
              icon={<WarningIcon />}
              label="Blocked by checks"
              color="error"
              variant="outlined"
            />
          )}
        </Stack>
        <Typography
          variant="body2"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
        >
          {variant.body}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {variant.rationale}
        </Typography>
        {variant.riskFlags.length > 0 ? (
          <Typography variant="caption" sx={{ color: 'error.dark' }}>
            {`Review flags: ${variant.riskFlags.join(', ')}`}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant={applied ? 'outlined' : 'contained'}
            size="small"
            startIcon={applied ? <CheckIcon /> : undefined}
            disabled={!enabled}
            onClick={onApply}
            data-testid={`apply-ai-content-${variant.index}`}
          >
            {applyButtonLabel(kind, applied)}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Everything typed or generated lives in local state and is gone once the dialog unmounts. Control
 * runs from generate, which fills the draft, to apply, which needs that draft. Both raise the same
 * busy flag, and it holds the fields, the generate button and the ways to close until the answer
 * is in.
 */
export function AiCopyDialog({
  open,
  close,
  onExited,
  targetKind,
  targetId,
  language,
  presets = [],
  api,
  afterApply,
  newId = () => crypto.randomUUID(),
}: DialogControls<true> & AiCopyDialogProps) {
  const titleId = useId();
  // Evaluated on every render, but useState reads its argument on the first one only, so these
  // values seed the fields and never reset what was typed.
  const start = startAiCopyDialog<BrandPresetSummary>();
  // The initializer form makes this choice once per mount. The offered list, the selected id and
  // the need to load all start from that single result.
  const [initial] = useState(() => chooseInitialBrandPreset(presets, language));
  const [offered, setOffered] = useState<readonly BrandPresetSummary[]>(initial.offered);
  const [selectedId, setSelectedId] = useState<string | undefined>(initial.selectedId);
  // Starts as true when a lookup is due, so the generate button is already held on the first
  // render, before the effect has sent the request.
  const [presetsLoading, setPresetsLoading] = useState(initial.load);
  const [brief, setBrief] = useState(start.brief);
  const [audience, setAudience] = useState(start.audience);
  const [templateName, setTemplateName] = useState(start.templateName);
  const [variantCount, setVariantCount] = useState(start.variantCount);
  const [busy, setBusy] = useState(start.busy);
  // One slot for every message outside the fields: a failed lookup, a refused request, a failed
  // generation or apply, and the after-apply step. A newer message replaces the older one.
  const [error, setError] = useState<string | undefined>(undefined);
  const [draft, setDraft] = useState<AiCopyDraft | undefined>(undefined);
  // Holds the variant's own index, not its place in the list. Compare it with undefined rather
  // than test for truthiness, since an index of 0 would otherwise read as nothing applied.
  const [appliedIndex, setAppliedIndex] = useState<number | undefined>(undefined);
  // Keeps a freshly opened form free of complaints: a field's message waits until that field is
  // edited or generate is pressed.
  const [touched, setTouched] = useState<{ brief?: boolean; audience?: boolean; preset?: boolean }>({});
  // Turns false on unmount. The async steps look at it before they write state, so a late answer
  // is not written into a dialog that is gone.
  const shown = useRef(true);
  // One key per generation: an apply retried after a lost answer is the same apply to the platform.
  const applyKey = useRef<string | undefined>(undefined);
  const isCampaign = targetKind === 'campaign';

  useEffect(() => {
    // Needed although the ref starts as true: in development React's StrictMode runs setup,
    // cleanup and setup again, and without this line the ref would stay false and every answer
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Looks up presets only if the initial choice asked for it. The api object is a dependency, so
  // callers should pass a stable one: a new object on each render would send the request again and
  // put the selection back to the first preset.
  useEffect(() => {
    if (!initial.load) return;
    void api.listPresets(language).then(
      (loaded) => {
        if (!shown.current) return;
        setOffered(loaded);
        // Selects the first loaded preset. An empty list gives undefined, which the select shows
        // as '', and generate stays disabled because nothing is on offer.
        setSelectedId(loaded[0]?.id);
        setPresetsLoading(false);
      },
      (failure: unknown) => {
        if (!shown.current) return;
        // The offered list stays as it started, and the loading flag is still lowered so the
        // spinner does not run on beside the error.
        setError(toApiError(failure).message);
        setPresetsLoading(false);
      },
    );
  }, [api, initial.load, language]);

  // Worked out afresh on each render from the current fields, whether or not the messages are
  // shown yet. A brief of three spaces trims to '' and counts as missing; the audience of a
  // template never gives a message.
  const fieldMessages = {
    preset: selectedId === undefined ? 'Create or select a matching brand preset.' : undefined,
    brief: brief.trim() === '' ? 'Describe the copy objective.' : undefined,
    audience: isCampaign && audience.trim() === '' ? 'Describe the audience safely.' : undefined,
  };
  const shownMessage = (key: keyof typeof fieldMessages) => (touched[key] ? fieldMessages[key] : undefined);

  const generate = async () => {
    // Reveals the messages on the next render. The check below does not wait for that, because
    // fieldMessages already holds this render's values.
    setTouched({ brief: true, audience: true, preset: true });
    if (Object.values(fieldMessages).some((message) => message !== undefined)) return;
    // The '' for the preset only satisfies the type, as a missing selection has already returned
    // above. Brief and audience go out as typed; trimming serves the emptiness test alone.
    const request = {
      clientRequestId: newId(),
      brandPresetId: selectedId ?? '',
      brief,
      audienceDescription: isCampaign ? audience : '',
      variantCount,
    };
    // Checked before the old result is cleared, so a refused request leaves the earlier draft and
    // its cards on screen with the refusal above them.
    const refusal = validateAiCopyRequest(request, isCampaign);
    if (refusal !== undefined) {
      setError(refusal);
      return;
    }
    // The applied index belongs to the previous draft. If variant 1 of that draft was applied and
    // the index were kept, variant 1 of the new draft would be shown as applied too.
    setAppliedIndex(undefined);
    setError(undefined);
    // Besides removing the old cards, an undefined draft together with busy is what turns the
    // button label to 'Generating…'.
    setDraft(undefined);
    setBusy(true);
    try {
      const generated = await api.generate(targetKind, targetId, request);
      if (!shown.current) return;
      // Set before the draft, so a key exists by the time a card can be pressed. This makes two
      // newId calls per successful generation, one for the request and one for the applies of its
      // draft.
      applyKey.current = newId();
      setDraft(generated);
    } catch (failure) {
      if (shown.current) setError(toApiError(failure).message);
    } finally {
      // The finally block also runs after the early return above, so it needs its own look at the
      // ref.
      if (shown.current) setBusy(false);
    }
  };

  // Works in two stages with separate failure handling: first the platform's apply, then the
  // caller's afterApply. Only a failure of the first leaves the variant unapplied here.
  const apply = async (variant: AiCopyVariant) => {
    if (draft === undefined || !canApplyVariant(variant, busy, appliedIndex)) return;
    // Trimmed once, so the name that is checked is the name that is sent: ' july_offer ' is tested
    // and sent as 'july_offer'.
    const name = templateName.trim();
    if (isCampaign) {
      const message = campaignTemplateNameMessage(name);
      if (message !== undefined) {
        setError(message);
        return;
      }
    }
    setError(undefined);
    setBusy(true);
    // Declared outside the try so that afterApply can run after it; inside, a failure of that step
    // would land in the catch meant for the apply.
    let result: AiCopyApplyResult;
    try {
      result = await api.apply({
        generationId: draft.id,
        targetId,
        targetKind,
        templateName: isCampaign ? name : '',
        variantIndex: variant.index,
        idempotencyKey: applyKey.current ?? draft.id,
      });
    } catch (failure) {
      if (shown.current) {
        setError(toApiError(failure).message);
        setBusy(false);
      }
      // Draft, template name and key are left as they were, so pressing the same card again
      // repeats the request under the same key.
      return;
    }
    // The draft exists now whatever happens next: the after-apply step's own failure is shown
    // beside the applied variant, never as a failed apply to be tried again.
    let afterFailure: string | undefined;
    // There is no look at the ref before this step: it runs even if the dialog has unmounted
    // meanwhile, because the caller still has to learn of the apply. Busy stays raised until it
    // settles.
    try {
      await afterApply(result);
    } catch (failure) {
      afterFailure = `${APPLIED_BEFORE_FAILURE} ${toApiError(failure).message}`;
    }
    if (!shown.current) return;
    setAppliedIndex(variant.index);
    // The cards are drawn from the generation the platform answered, and the one whose index
    // equals the applied index is marked.
    setDraft(result.generation);
    setError(afterFailure);
    setBusy(false);
  };

  // An empty brief or audience does not disable the button. The press is let through so that
  // generate can mark the fields and show what is missing.
  const canGenerate = !busy && !presetsLoading && offered.length > 0;
  // The system Back closes the dialog as its Close does, never while copy is being generated.
  useBackLayer(open, () => {
    // Busy is raised during an apply as well as a generation, so Back is held during both.
    if (busy) return false;
    close();
  });
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Escape closes an idle dialog, while a click on the backdrop is ignored in any state, so
        // a stray click cannot discard a typed brief.
        if (busy || reason === 'backdropClick') return;
        close();
      }}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{
        paper: { sx: { maxWidth: 720, m: 2, width: 'calc(100% - 32px)' } },
        transition: { onExited },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <AutoAwesomeIcon color="primary" sx={{ mt: 0.5 }} />
        <Box sx={{ flex: 1 }}>
          {aiCopyTitle(targetKind)}
          <Typography component="span" variant="body2" color="text.secondary" sx={{ display: 'block' }}>
            AI proposes copy only. A human applies it as a draft.
          </Typography>
        </Box>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" disabled={busy} onClick={() => close()}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2}>
          <Stack direction="row" spacing={1} sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
            <ShieldIcon color="primary" fontSize="small" />
            <Typography variant="body2">{aiCopyGuard(targetKind)}</Typography>
          </Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <TextField
              select
              fullWidth
              label="Brand and language preset"
              value={selectedId ?? ''}
              disabled={busy}
              error={shownMessage('preset') !== undefined}
              helperText={shownMessage('preset') ?? `Only active ${language} presets are available.`}
              onChange={(event) => {
                setSelectedId(event.target.value);
                setTouched((current) => ({ ...current, preset: true }));
              }}
              data-testid={`ai-content-preset-${selectedId ?? ''}`}
            >
              {offered.map((preset) => (
                <MenuItem key={preset.id} value={preset.id}>
                  {`${preset.name} · ${preset.tone}`}
                </MenuItem>
              ))}
            </TextField>
            {presetsLoading ? <CircularProgress size={20} aria-label="Loading brand presets" /> : null}
          </Stack>
          <TextField
            label="Copy objective"
            value={brief}
            multiline
            minRows={4}
            disabled={busy}
            error={shownMessage('brief') !== undefined}
            helperText={
              shownMessage('brief') ??
              'Do not enter names, phone numbers, emails, credentials, or contact data.'
            }
            onChange={(event) => {
              // The first keystroke marks the field, so a brief that is typed and then cleared
              // shows its message at once. The input's maxLength caps typing at BRIEF_MAX.
              setBrief(event.target.value);
              setTouched((current) => ({ ...current, brief: true }));
            }}
            slotProps={{ htmlInput: { maxLength: BRIEF_MAX, 'data-testid': 'ai-content-brief' } }}
          />
          {isCampaign ? (
            <TextField
              label="Audience context"
              value={audience}
              multiline
              minRows={3}
              disabled={busy}
              error={shownMessage('audience') !== undefined}
              helperText={
                shownMessage('audience') ??
                'Use a broad, non-sensitive description. Contact criteria never enter the AI prompt.'
              }
              onChange={(event) => {
                setAudience(event.target.value);
                setTouched((current) => ({ ...current, audience: true }));
              }}
              slotProps={{ htmlInput: { maxLength: AUDIENCE_MAX, 'data-testid': 'ai-content-audience' } }}
            />
          ) : null}
          <TextField
            select
            label="Number of variants"
            value={variantCount}
            disabled={busy}
            onChange={(event) => setVariantCount(Number(event.target.value))}
            data-testid="ai-content-variant-count"
          >
            {[1, 2, 3].map((count) => (
              <MenuItem key={count} value={count}>
                {countOf(count, 'variant', 'variants')}
              </MenuItem>
            ))}
          </TextField>
          <Box>
            <Button
              variant="contained"
              startIcon={<AutoAwesomeIcon />}
              disabled={!canGenerate}
              onClick={() => void generate()}
              data-testid="generate-ai-content"
            >
              {busy && draft === undefined ? 'Generating…' : 'Generate guarded copy'}
            </Button>
          </Box>
          {error !== undefined ? <ErrorNotice message={error} /> : null}
          {draft !== undefined ? (
            <Stack spacing={1.5}>
              <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
                Human review
              </Typography>
              <Typography
                variant="caption"
                color="text.secondary"
                data-testid="ai-origin-reference"
                sx={{ userSelect: 'text' }}
              >
                {`Origin reference: ${draft.originReference}`}
              </Typography>
              {isCampaign ? (
                <TextField
                  label="New template name for the selected copy"
                  helperText="Example: july_offer_variant_a"
                  value={templateName}
                  disabled={busy || appliedIndex !== undefined}
                  onChange={(event) => setTemplateName(event.target.value)}
                  slotProps={{ htmlInput: { 'data-testid': 'ai-campaign-template-name' } }}
                />
              ) : null}
              {draft.variants.map((variant) => (
                <VariantCard
                  key={variant.index}
                  variant={variant}
                  kind={targetKind}
                  applied={appliedIndex === variant.index}
                  enabled={canApplyVariant(variant, busy, appliedIndex)}
                  onApply={() => void apply(variant)}
                />
              ))}
            </Stack>
          ) : null}
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Shows the AI copy dialog for a template or a campaign; completes when it is closed. The
 * campaign's caller gives no presets, and the dialog looks up those of its language itself.
 */
export async function openAiCopyDialog(
  dialogs: DialogSlot,
  props: Omit<AiCopyDialogProps, 'newId'>,
): Promise<void> {
  // Closing carries no value, so the answer of the slot is dropped. With newId left out of the
  // props, ids come from crypto.randomUUID.
  await dialogs.open<true>((controls) => <AiCopyDialog {...controls} {...props} />);
}
