// The workflow template gallery: the platform's ready-made workflows narrowed by language and
// industry, each installed as an unpublished draft. The dialog fetches once, filters locally, and
// closes with true after an install; a failed load says so with Retry rather than looking empty.

import { Box, Button, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { FilterChip } from '../app/ui/editor-kit/EditorKitControls';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShown } from '../app/ui/use-shown';
import { useShownLoad } from '../app/ui/use-shown-load';
import type { TemplateListing } from './automations-controller';
import { type DialogListing, dialogListing } from './automations-view';
import { galleryView, industryLabel, type WorkflowTemplate } from './workflow-template-records';

/**
 * The load's own message is appended directly, so the trailing space is part of the text.
 */
export const TEMPLATE_LOAD_FAILED = 'The templates could not be loaded: ';

/**
 * One template as a list item, so it has to sit inside a list, as the gallery's ul does. The two
 * flags do different jobs: anyInstalling disables the button, installing swaps its label for the
 * spinner. While A of two templates A and B installs, both buttons are disabled but only A spins.
 */
export function WorkflowTemplateCard({
  template,
  anyInstalling,
  installing,
  onInstall,
}: {
  readonly template: WorkflowTemplate;
  readonly anyInstalling: boolean;
  readonly installing: boolean;
  /**
   * Gets no template; the caller binds the one this card shows.
   */
  readonly onInstall: () => void;
}) {
  return (
    <Box
      component="li"
      data-testid={`template-card-${template.family}-${template.language}`}
      aria-label={template.name}
      sx={{ listStyle: 'none', border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
        <Typography component="h3" variant="body1" sx={{ fontWeight: 600, flexGrow: 1, minWidth: 0 }}>
          {template.name}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {industryLabel(template)}
        </Typography>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {template.summary}
      </Typography>
      {template.highlights.length > 0 ? (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {template.highlights.map((highlight) => (
            <Chip key={highlight} size="small" label={highlight} />
          ))}
        </Stack>
      ) : null}
      {template.requiredContactFields.length > 0 ? (
        <Typography variant="body2" sx={{ mt: 1 }} data-testid={`template-needs-${template.family}`}>
          {`Needs contact field: ${template.requiredContactFields.join(', ')}`}
        </Typography>
      ) : null}
      <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 1 }}>
        <Button
          variant="outlined"
          data-testid={`install-template-${template.family}`}
          disabled={anyInstalling}
          onClick={onInstall}
          aria-label={installing ? 'Installing…' : undefined}
        >
          {installing ? <CircularProgress size={18} aria-hidden /> : 'Use this template'}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Templates can be read only in the ready phase, so the code tests the phase before touching them.
 */
type Loaded = DialogListing<{ readonly templates: readonly WorkflowTemplate[] }>;

/**
 * Moves between three bodies by load phase: a spinner, a notice whose Retry calls the read's
 * reload, or the filterable list. Filters and install state live here beside the read, so changing
 * a filter only renders again and sends no request.
 */
export function TemplateGalleryDialog({
  controls,
  load,
  install,
}: {
  readonly controls: DialogControls<true>;
  /**
   * Called with one fixed argument; the language chips never reach it, because galleryView does
   * the narrowing on the loaded list.
   */
  readonly load: (language: string) => Promise<TemplateListing>;
  /**
   * Resolves to undefined when the install succeeded, otherwise to the text shown as the failure.
   */
  readonly install: (templateId: string) => Promise<string | undefined>;
}) {
  const read = useShownLoad(() => load(''));
  const loaded: Loaded = dialogListing(read.state);
  // Until one is picked, the language of the first template read.
  const [picked, setLanguage] = useState<string | undefined>(undefined);
  // Worked out on each render instead of stored, so the default follows whatever was loaded. If
  // nothing is picked and the first template is in "de", the language is "de"; once the "en" chip
  // is used, "en" stays, even after a reload. An empty list has no first template, hence the
  // second fallback.
  const language = picked ?? (loaded.phase === 'ready' ? (loaded.templates[0]?.language ?? '') : '');
  // Holds an industry code; the start value is the code of the "All" chip.
  const [industry, setIndustry] = useState('');
  // Names the one template being installed and doubles as the busy flag, so the two cannot
  // disagree.
  const [installingId, setInstallingId] = useState<string | undefined>(undefined);
  // The last install's failure, shown above the list. Load failures don't come here; they replace
  // the whole body.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const isShown = useShown();

  // Marks the template as installing and drops the old failure before waiting, so a second try
  // doesn't run under the first one's message. The outcome then either closes the dialog with true
  // or brings the buttons back with the new failure.
  const runInstall = async (template: WorkflowTemplate) => {
    setInstallingId(template.id);
    setFailure(undefined);
    const problem = await install(template.id);
    // The dialog may have gone away during the wait. Without this check a late result would still
    // close the slot or set state on its behalf.
    if (!isShown()) return;
    if (problem === undefined) {
      controls.close(true);
      // Returns with installingId still set, so the buttons stay disabled while the dialog closes
      // and a second click cannot install another draft.
      return;
    }
    setInstallingId(undefined);
    setFailure(problem);
  };

  // Passed to the cards and to SlotDialog alike.
  const busy = installingId !== undefined;
  let body: React.ReactNode;
  if (loaded.phase === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress data-testid="template-gallery-loading" aria-label="Loading templates" />
      </Box>
    );
  } else if (loaded.phase === 'failed') {
    body = (
      <ErrorNotice
        testId="template-gallery-load-failure"
        message={`${TEMPLATE_LOAD_FAILED}${loaded.message}`}
        onRetry={read.reload}
      />
    );
  } else {
    // Narrows the full loaded list on every render, so a filter can be undone without another
    // read.
    const view = galleryView(loaded.templates, { language, industry });
    body = (
      <Stack spacing={1.5} sx={{ height: '100%', minHeight: 0 }}>
        <Typography variant="body2">
          Each one installs as a draft you can edit. Nothing goes live until you publish it.
        </Typography>
        {view.languages.length > 0 ? (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography variant="body2" id="template-language-label">
              Language
            </Typography>
            <Stack
              direction="row"
              role="group"
              aria-labelledby="template-language-label"
              sx={{ flexWrap: 'wrap', gap: 0.5 }}
            >
              {view.languages.map((entry) => (
                <FilterChip
                  key={entry.code}
                  testId={`template-language-${entry.code}`}
                  label={entry.label}
                  selected={language === entry.code}
                  onToggle={() => {
                    setLanguage(entry.code);
                    // An industry picked under one language is not carried over to narrow the
                    // next; the new language starts at "All".
                    setIndustry('');
                  }}
                />
              ))}
            </Stack>
          </Stack>
        ) : null}
        <Stack direction="row" role="group" aria-label="Industry" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
          {[{ code: '', label: 'All' }, ...view.industries].map((entry) => (
            <FilterChip
              key={entry.code || 'all'}
              testId={`template-industry-${entry.code || 'all'}`}
              label={entry.label}
              selected={industry === entry.code}
              onToggle={() => setIndustry(entry.code)}
            />
          ))}
        </Stack>
        {failure === undefined ? null : (
          <ErrorNotice inline testId="template-gallery-failure" message={failure} />
        )}
        <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>
          {view.shown.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
              No templates for this filter.
            </Typography>
          ) : (
            <Stack component="ul" spacing={1} sx={{ m: 0, p: 0 }} aria-label="Workflow templates">
              {view.shown.map((template) => (
                <WorkflowTemplateCard
                  key={template.id}
                  template={template}
                  anyInstalling={busy}
                  installing={installingId === template.id}
                  onInstall={() => void runInstall(template)}
                />
              ))}
            </Stack>
          )}
        </Box>
      </Stack>
    );
  }
  // The fixed height keeps the dialog from jumping as the body changes between spinner, notice and
  // list. It is 520 pixels or 60% of the viewport height, whichever is smaller: 420 in a window
  // 700 high. Inside it only the template list scrolls, so the filters stay in view.
  return (
    <SlotDialog
      controls={controls}
      title="Start from a template"
      width={640}
      slimMargins
      busy={busy}
      cancelLabel="Close"
      testId="template-gallery"
    >
      <Box sx={{ height: 520, maxHeight: '60vh', pt: 1 }}>{body}</Box>
    </SlotDialog>
  );
}
