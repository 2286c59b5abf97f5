// The templates page: header card with the account actions, busy strip, banners, the list with
// the selected template's detail, and the dialogs its actions ask through. It only shows the
// templates state and starts controller actions; the one value of its own is the preview mode.
// Pulling the page down from its top refreshes it, as the refresh button does.

import AddIcon from '@mui/icons-material/Add';
import ArticleIcon from '@mui/icons-material/Article';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ReportIcon from '@mui/icons-material/Report';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, Card, LinearProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { RetryAndDismiss } from '../app/ui/DismissibleErrorStrip';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { ListHeader } from '../app/ui/ListHeader';
import { RefreshControl } from '../app/ui/RefreshControl';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionHeader } from '../app/ui/SectionHeader';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import { TintedBanner } from '../app/ui/TintedBanner';
import { useDetailInView } from '../app/ui/use-detail-in-view';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useElementWidthAs } from '../app/ui/use-element-width';
import { usePullToRefresh } from '../app/ui/use-pull-to-refresh';
import { useScreenAction } from '../app/ui/use-screen-action';
import { aiCopyApiProvider } from './ai-copy-providers';
import { BrandPresetDialog, BrandPresetPicker, BrandPresetsPanel } from './BrandPresetsPanel';
import { type BrandPreset, type BrandPresetDraft, brandPresetSummaryOf } from './brand-preset-records';
import { TemplateDetailPane } from './TemplateDetailPane';
import { DeleteTemplateDialog, SubmitTemplateDialog, SyncTemplatesDialog } from './TemplateDialogs';
import { ApproveVersionDialog, type RejectDecision, RejectVersionDialog } from './TemplateReviewPanel';
import { TemplatesList, type TemplatesListLayout } from './TemplatesList';
import { isBasicEditable } from './template-rules';
import { GALLERY_BUSY_MESSAGE, useTemplatesController } from './templates-controller';
import {
  activePresetsForLanguage,
  canRequestReview,
  canSubmitToMeta,
  pendingReview,
  selectedTemplate,
  type TemplatesState,
  templatesNoticeText,
} from './templates-snapshot';
import { BUSY_LABELS, headerActions, headerSubtitle, isBusy, offersFirstTemplate } from './templates-view';

// The editor and the dialogs load when first opened: the page's first draw shows none of them.
const templateEditor = () => import('./TemplateEditor');

export interface TemplatesScreenProps {
  readonly canManage: boolean;
  readonly state: TemplatesState;
  readonly sectionStrip?: ReactNode;
}

const _WHATSAPP_GREEN = '#128c4a';

/** From this width of the list and detail, the detail stands beside the list instead of under it. */
const SIDE_BY_SIDE_WIDTH = 940;

/** Below this page width the page is a phone's: the templates come before guides and presets. */
export const TEMPLATES_PHONE_MAX_WIDTH = 599;

// On a phone the section's own content (the templates) comes first: the guides and the brand
// presets follow the list instead of pushing it a screen or two down.
const AFTER_THE_LIST_ON_A_PHONE = {
  [`@container (max-width: ${TEMPLATES_PHONE_MAX_WIDTH}px)`]: { order: 1 },
} as const;

/** How the list stands at a width of the list and detail (see `TemplatesListLayout`). */
function templatesListLayout(width: number): TemplatesListLayout {
  if (width >= SIDE_BY_SIDE_WIDTH) return 'beside';
  return width <= TEMPLATES_PHONE_MAX_WIDTH ? 'column' : 'strip';
}

export function TemplatesScreen({ canManage, state, sectionStrip }: TemplatesScreenProps) {
  const controller = useTemplatesController();
  const dialogs = useDialogSlot();
  const aiCopyApi = useAtomValue(aiCopyApiProvider);
  const flow = useScreenAction();
  const [previewEscaped, setPreviewEscaped] = useState(false);
  const busy = isBusy(state);
  const actions = headerActions(canManage, state);
  const noticeText = templatesNoticeText(state);
  const selected = selectedTemplate(state);
  // A template whose detail could not be read shows that failure in the detail's place, where a
  // tapped row has brought the member, rather than what the list last held of it as if read.
  const unread = selected !== undefined && state.unreadDetailId === selected.id ? state.error : undefined;
  const page = useRef<HTMLDivElement>(null);
  // Drawn once there are templates: kept in state, so its width is followed from then on.
  const [listAndDetail, setListAndDetail] = useState<HTMLDivElement | null>(null);
  // One measure of the width tells the list how it stands and where the detail goes.
  const listLayout = useElementWidthAs(listAndDetail, templatesListLayout);
  // Under the list, a tapped template's detail is brought into view; Back takes the page back to the list.
  const inView = useDetailInView(listLayout !== 'beside', state.selectedTemplateId);
  // The gesture is always on; a refresh asked for while an action runs does nothing.
  const pull = usePullToRefresh(page, () => controller.refreshTemplates());

  // The selected template as it stands when a control is used, not when the page was drawn.
  const selectedNow = () => {
    const now = controller.state;
    return now === undefined ? undefined : selectedTemplate(now);
  };

  const preview = () =>
    flow.run(async (isShown) => {
      const template = selectedNow();
      const current = template?.currentVersion;
      if (current === undefined) return;
      const { openPreviewParameters } = await import('./PreviewParametersDialog');
      const parameters = await openPreviewParameters(dialogs, current.examples, current.variableSchema);
      if (parameters === undefined || !isShown()) return;
      setPreviewEscaped(false);
      await controller.previewTemplate(parameters);
    });

  // The editor and the preset and review dialogs send while open: the write's refusal goes back to
  // the dialog, so it stays open as typed.
  const refusalOf = async (write: () => Promise<boolean>): Promise<ApiError | undefined> =>
    (await write())
      ? undefined
      : (controller.state?.error ?? new ApiError({ kind: 'conflict', message: GALLERY_BUSY_MESSAGE }));

  const createDraft = () =>
    flow.run(async () => {
      const now = controller.state;
      if (now === undefined) return;
      const { openTemplateEditor } = await templateEditor();
      await openTemplateEditor(
        dialogs,
        { capabilities: now.capabilities, presets: now.brandPresets, wabaOptions: now.wabaOptions },
        (draft) => refusalOf(() => controller.createTemplateDraft(draft)),
      );
    });

  const newVersion = () =>
    flow.run(async () => {
      const now = controller.state;
      const template = selectedNow();
      const current = template?.currentVersion;
      if (now === undefined || template === undefined || current === undefined || !isBasicEditable(current))
        return;
      const { openTemplateEditor } = await templateEditor();
      await openTemplateEditor(
        dialogs,
        {
          capabilities: now.capabilities,
          presets: now.brandPresets,
          wabaOptions: now.wabaOptions,
          baseTemplate: template,
        },
        (draft) => refusalOf(() => controller.createTemplateVersion(draft.versionDraft, template.id)),
      );
    });

  const submit = () =>
    flow.run(async (isShown) => {
      const template = selectedNow();
      if (template === undefined || !canSubmitToMeta(template)) return;
      const yes = await dialogs.open<true>((controls) => (
        <SubmitTemplateDialog {...controls} template={template} />
      ));
      if (yes === true && isShown()) await controller.submitTemplate(template.id);
    });

  const remove = () =>
    flow.run(async (isShown) => {
      const template = selectedNow();
      if (template === undefined) return;
      const yes = await dialogs.open<boolean>((controls) => (
        <DeleteTemplateDialog {...controls} template={template} />
      ));
      if (yes === true && isShown()) await controller.deleteTemplate(template.id);
    });

  const sync = () =>
    flow.run(async (isShown) => {
      const options = controller.state?.wabaOptions ?? [];
      const wabaId = await dialogs.open<string>((controls) => (
        <SyncTemplatesDialog {...controls} options={options} />
      ));
      if (wabaId !== undefined && isShown()) await controller.syncTemplates(wabaId);
    });

  const browseGallery = () =>
    flow.run(async () => {
      const options = controller.state?.wabaOptions ?? [];
      const { TemplateGalleryDialog } = await import('./TemplateGalleryDialog');
      await dialogs.open<true>((controls) => (
        <TemplateGalleryDialog
          {...controls}
          loader={() => controller.loadGallery()}
          accountOptions={options}
          adder={(galleryId, wabaId) => controller.addGalleryTemplate(galleryId, wabaId)}
        />
      ));
    });

  // The preset creation step: the dialog (locked to `language` when one is given), which sends the
  // create while open, so a refusal keeps it as typed. Succeeds when the dialog closed on a created
  // preset and, for a language, an active preset of it now exists.
  const ensureBrandPreset = async (isShown: () => boolean, language?: string): Promise<boolean> => {
    const draft = await dialogs.open<BrandPresetDraft>((controls) => (
      <BrandPresetDialog
        {...controls}
        {...(language === undefined ? {} : { lockedLanguage: language })}
        send={(sent) => refusalOf(() => controller.createBrandPreset(sent))}
      />
    ));
    if (draft === undefined || !isShown()) return false;
    const now = controller.state;
    if (now === undefined || now.error !== undefined) return false;
    return language === undefined || activePresetsForLanguage(now, language).length > 0;
  };

  const createPreset = () => flow.run(async (isShown) => void (await ensureBrandPreset(isShown)));

  const archivePreset = (preset: BrandPreset) =>
    flow.run(async (isShown) => {
      const yes = await dialogs.open<true>((controls) => (
        <ConfirmDialog
          controls={controls}
          title="Archive brand preset?"
          text={`“${preset.name}” will stop appearing in new template drafts. Existing templates remain unchanged.`}
          confirmLabel="Archive"
          confirmTestId="confirm-archive-brand-preset"
        />
      ));
      if (yes === true && isShown()) await controller.archiveBrandPreset(preset.id);
    });

  const requestReview = () =>
    flow.run(async (isShown) => {
      const template = selectedNow();
      const now = controller.state;
      if (template === undefined || now === undefined || !canRequestReview(template)) return;
      if (activePresetsForLanguage(now, template.language).length === 0) {
        const created = await ensureBrandPreset(isShown, template.language);
        if (!created || !isShown()) return;
      }
      const offered = activePresetsForLanguage(controller.state ?? now, template.language);
      const presetId = await dialogs.open<string>((controls) => (
        <BrandPresetPicker {...controls} language={template.language} presets={offered} />
      ));
      if (presetId !== undefined && isShown()) await controller.requestInternalReview(presetId, template.id);
    });

  const approve = () =>
    flow.run(async () => {
      const template = selectedNow();
      if (template === undefined || pendingReview(template)?.complianceReport.passed !== true) return;
      // Sent while the dialog is open: a refusal keeps the note as typed.
      await dialogs.open<string>((controls) => (
        <ApproveVersionDialog
          {...controls}
          send={(note) => refusalOf(() => controller.approveCurrentVersion(note, template.id))}
        />
      ));
    });

  const reject = () =>
    flow.run(async () => {
      const template = selectedNow();
      if (template === undefined || pendingReview(template) === undefined) return;
      // Sent while the dialog is open: a refusal keeps the code and the note as typed.
      await dialogs.open<RejectDecision>((controls) => (
        <RejectVersionDialog
          {...controls}
          send={(decision) =>
            refusalOf(() => controller.rejectCurrentVersion(decision.reasonCode, decision.note, template.id))
          }
        />
      ));
    });

  const aiCopy = () =>
    flow.run(async () => {
      const template = selectedNow();
      const now = controller.state;
      if (template?.currentVersion === undefined || now === undefined) return;
      // Only active presets are offered: an archived one no longer describes the brand.
      const presets = now.brandPresets.filter((preset) => preset.isActive).map(brandPresetSummaryOf);
      const { openAiCopyDialog } = await import('./AiCopyDialog');
      await openAiCopyDialog(dialogs, {
        targetKind: 'template',
        targetId: template.id,
        language: template.language,
        presets,
        api: aiCopyApi,
        afterApply: () => controller.refreshTemplates(),
      });
    });

  const select = (templateId: string) => {
    setPreviewEscaped(false);
    inView.tapped(templateId);
    void controller.openTemplateDetail(templateId);
  };

  return (
    <Stack
      ref={page}
      spacing={2}
      useFlexGap
      sx={{ p: { xs: 2, sm: 3 }, maxWidth: 1400, containerType: 'inline-size' }}
      data-testid="templates-screen"
      {...pull.handlers}
    >
      {pull.indicator}
      {sectionStrip === undefined ? null : (
        <Box sx={AFTER_THE_LIST_ON_A_PHONE} data-testid="templates-guides-slot">
          {sectionStrip}
        </Box>
      )}
      <SectionHeader
        title="WhatsApp message templates"
        description={<span data-testid="templates-header-subtitle">{headerSubtitle(state)}</span>}
        controls={
          actions.kind === 'buttons' ? (
            <>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void browseGallery()}
                data-testid="browse-template-gallery"
              >
                Start from a template
              </Button>
              <Button
                variant="outlined"
                startIcon={<SyncIcon />}
                disabled={busy}
                onClick={() => void sync()}
                data-testid="sync-templates"
              >
                Sync with Meta
              </Button>
            </>
          ) : undefined
        }
        primaryAction={
          actions.kind === 'buttons' ? (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              disabled={busy}
              onClick={() => void createDraft()}
              data-testid="create-template"
            >
              New template
            </Button>
          ) : undefined
        }
      />
      {actions.kind === 'buttons' ? null : <RoleNotice text={actions.text} testId="templates-role-notice" />}

      {busy ? (
        <Box role="status" aria-label={BUSY_LABELS[state.activity]} data-testid="templates-busy-strip">
          <LinearProgress aria-label={BUSY_LABELS[state.activity]} />
          <Typography variant="caption" color="text.secondary">
            {BUSY_LABELS[state.activity]}
          </Typography>
        </Box>
      ) : null}
      {state.error !== undefined && unread === undefined ? (
        <TintedBanner
          tone="error"
          testId="templates-error-banner"
          icon={<ReportIcon fontSize="small" />}
          message={state.error.message}
          action={<RetryAndDismiss onDismiss={() => controller.dismissTemplateMessages()} />}
        />
      ) : null}
      {noticeText !== undefined ? (
        <TintedBanner
          tone="success"
          testId="templates-notice-banner"
          icon={<CheckCircleIcon fontSize="small" />}
          message={noticeText}
          action={<RetryAndDismiss onDismiss={() => controller.dismissTemplateMessages()} />}
        />
      ) : null}

      <Box sx={AFTER_THE_LIST_ON_A_PHONE}>
        <BrandPresetsPanel
          canManage={canManage}
          busy={busy}
          presets={state.brandPresets}
          onCreate={() => void createPreset()}
          onArchive={(preset) => void archivePreset(preset)}
        />
      </Box>

      <ListHeader
        title="Message templates"
        subtitle="Draft, submit, preview, and monitor immutable template versions."
        sx={{ alignItems: 'flex-start' }}
        action={
          <RefreshControl
            label="Refresh templates"
            busy={busy}
            onRefresh={() => void controller.refreshTemplates()}
            testId="refresh-templates"
          />
        }
      />

      {state.templates.length === 0 ? (
        <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 4 }}>
          <ArticleIcon color="action" fontSize="large" />
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
            No message templates yet
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Create a draft or sync provider templates from a connected account.
          </Typography>
          {offersFirstTemplate(canManage, state) ? (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              onClick={() => void createDraft()}
              data-testid="create-first-template"
            >
              Create first template
            </Button>
          ) : null}
        </Stack>
      ) : (
        <Box
          ref={setListAndDetail}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            ...(listLayout === 'beside' ? { flexDirection: 'row', alignItems: 'flex-start' } : {}),
          }}
        >
          <TemplatesList
            templates={state.templates}
            selectedId={state.selectedTemplateId}
            busyId={state.busyTemplateId}
            onSelect={select}
            layout={listLayout}
          />
          <Box ref={inView.detail} sx={{ flex: 1, minWidth: 0 }}>
            {selected !== undefined && unread !== undefined ? (
              <ErrorNotice
                testId="template-detail-failed"
                title="Could not load this template"
                message={unread.message}
                onRetry={busy ? undefined : () => select(selected.id)}
              />
            ) : selected !== undefined ? (
              <TemplateDetailPane
                template={selected}
                canManage={canManage}
                busy={busy}
                preview={state.preview}
                previewEscaped={previewEscaped}
                onPreviewEscapedChange={setPreviewEscaped}
                actions={{
                  onPreview: () => void preview(),
                  onSubmit: () => void submit(),
                  onDelete: () => void remove(),
                  onEdit: () => void newVersion(),
                  onAiCopy: () => void aiCopy(),
                  onRequestReview: () => void requestReview(),
                  onApprove: () => void approve(),
                  onReject: () => void reject(),
                }}
              />
            ) : (
              <Card variant="outlined" sx={{ p: 3, borderRadius: 3 }}>
                <Typography color="text.secondary">Select a template to view its details.</Typography>
              </Card>
            )}
          </Box>
        </Box>
      )}
      {dialogs.element}
    </Stack>
  );
}
