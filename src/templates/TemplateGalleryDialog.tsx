// "Start from a template": the platform's ready-made templates filtered by language, industry and
// category, each added as a draft in the chosen business account through the templates controller.
// Gallery texts come from outside the workspace and are shown as plain text only.

import { Box, Button, Chip, CircularProgress, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownLoad } from '../app/ui/use-shown-load';
import {
  categoryChipLabel,
  fillBodyPreview,
  type GalleryFilters,
  galleryCardKey,
  galleryView,
  NO_ACCOUNT_MESSAGE,
} from './template-gallery-view';
import type { GalleryTemplate, WabaOption } from './template-records';

/**
 * Used in the loading and error phases, so the code below can work with a list in every phase
 * without creating a new array per render.
 */
const NO_TEMPLATES: readonly GalleryTemplate[] = [];

export interface TemplateGalleryDialogProps {
  /** Rejects when the gallery cannot be read; the dialog then offers Try again. */
  readonly loader: () => Promise<readonly GalleryTemplate[]>;
  /**
   * The first entry is chosen at the start. With one entry no picker is drawn, and with none an
   * add is refused with `NO_ACCOUNT_MESSAGE` before `adder` is called.
   */
  readonly accountOptions: readonly WabaOption[];
  /** Answers nothing on success, or the text of what went wrong. */
  readonly adder: (galleryId: string, wabaId: string) => Promise<string | undefined>;
}

/**
 * Draws one template and keeps no state; the dialog tells it what is running. Name, category and
 * filled body are passed as React children, so markup in them appears as characters and never
 * becomes elements.
 */
export function GalleryTemplateCard({
  template,
  anyAdding,
  adding,
  onAdd,
}: {
  readonly template: GalleryTemplate;
  /**
   * True while any template is being added, this one or another. It disables the button, so that
   * two adds cannot overlap.
   */
  readonly anyAdding: boolean;
  /**
   * True only for the card whose own add is running; it replaces the button's label with the
   * spinner.
   */
  readonly adding: boolean;
  readonly onAdd: () => void;
}) {
  // Goes into the test ids only. The list itself keys its cards by `template.id`.
  const key = galleryCardKey(template);
  return (
    <Box
      component="li"
      data-testid={`gallery-card-${key}`}
      sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2 }}
    >
      <Stack spacing={1}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
          <Typography
            component="h3"
            variant="body2"
            sx={{ fontWeight: 600, flex: 1, overflowWrap: 'anywhere' }}
          >
            {template.name}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {template.category}
          </Typography>
        </Stack>
        <Typography
          variant="body2"
          data-testid={`gallery-preview-${key}`}
          sx={{
            p: 1,
            borderRadius: 1.5,
            bgcolor: 'action.hover',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {fillBodyPreview(template)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="outlined"
            size="small"
            disabled={anyAdding}
            onClick={onAdd}
            aria-label={`Use this template: ${template.name}`}
            data-testid={`draft-template-${key}`}
          >
            {adding ? <CircularProgress size={16} aria-label="Adding" /> : 'Use this template'}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Reads the gallery, filters it through `galleryView` and sends one add at a time through `adder`.
 * `close(true)` reports that a draft was added, while `close()` without a value means the user
 * dismissed the dialog. A refused add leaves the dialog open with its filters and account as
 * chosen.
 */
export function TemplateGalleryDialog({
  open,
  close,
  onExited,
  loader,
  accountOptions,
  adder,
}: DialogControls<true> & TemplateGalleryDialogProps) {
  // One load per opening (and one per Try again): the host hands a new `loader` on each of its
  // renders (closing the dialog is one), which must not fetch the whole gallery again.
  const read = useShownLoad(loader);
  // The hooks and the view below run in every phase, so loading and error count as an empty list
  // here. The markup checks the phase first, so "No templates for this filter." appears only after
  // a successful read.
  const templates = read.state.phase === 'data' ? read.state.value : NO_TEMPLATES;
  // Id of the template being added, or undefined when idle. The disabled buttons, the one spinner
  // and the dialog's `busy` all derive from it.
  const [addingId, setAddingId] = useState<string | undefined>(undefined);
  // Holds the missing-account text or the answer of `adder`. It is cleared when the next add
  // starts, not when a filter changes.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Until a chip is pressed, the language of the first template read.
  const [chosen, setFilters] = useState<GalleryFilters | undefined>(undefined);
  // Derived on each render instead of stored, because the first language is unknown until the read
  // ends: it is '' while loading and becomes `en_US` if the first template has that. An empty
  // industry or category means all. The chips spread `filters`, not `chosen`, so a first press on
  // a category keeps the derived language.
  const filters = chosen ?? { language: templates[0]?.language ?? '', industry: '', category: '' };
  // The initial value is taken on the first render only; after that the picker alone changes it.
  const [account, setAccount] = useState<string | undefined>(accountOptions[0]?.id);
  // Tells `add`, after its await, whether the dialog is still mounted. A ref is needed because the
  // running call must see the current value, not the one from the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs cleanup and setup
    // once more in development. Without this line the ref would stay false, and `add` would stop
    // after its await with the spinner still showing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const view = galleryView(templates, filters);
  const anyAdding = addingId !== undefined;

  // Runs one add from press to answer. Failures arrive as text in the return value, so there are
  // three ends: no account and nothing sent, success that closes, or a refusal shown above the
  // list.
  const add = async (template: GalleryTemplate) => {
    if (account === undefined) {
      setFailure(NO_ACCOUNT_MESSAGE);
      return;
    }
    // Set before the await, so every card and the Close button are disabled for as long as the
    // send runs.
    setAddingId(template.id);
    setFailure(undefined);
    const problem = await adder(template.id, account);
    // If the dialog was unmounted meanwhile, the answer is dropped: `close` must not be called for
    // a dialog that is gone.
    if (!shown.current) return;
    if (problem === undefined) {
      // `addingId` is left set on purpose of order: the buttons stay disabled while the dialog
      // closes, so no second draft can be added in that time.
      close(true);
      return;
    }
    // Only a refusal gets here. Clearing the id enables the cards again so the user can retry or
    // pick another.
    setAddingId(undefined);
    setFailure(problem);
  };

  // `close` is wrapped so that a dismissal passes no value and cannot be taken for a finished add.
  // Pressing a language or industry chip resets the category to '', while a category chip keeps
  // the other two filters. The industry and category rows put an entry with the key '' in front,
  // which stands for all and gets the test id suffix `all`.
  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title="Start from a template"
      titleId="template-gallery-title"
      width={720}
      slimMargins
      busy={anyAdding}
      cancelLabel="Close"
      contentProps={{ dividers: true }}
    >
      {read.state.phase === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading the gallery" data-testid="message-gallery-loading" />
        </Box>
      ) : read.state.phase === 'error' ? (
        <ErrorNotice
          testId="message-gallery-load-failure"
          title="The gallery could not be loaded."
          message={read.state.error.message}
          onRetry={read.reload}
          retryLabel="Try again"
        />
      ) : (
        <Stack spacing={1.5}>
          <Typography variant="body2" color="text.secondary">
            Each one is added as a draft. WhatsApp approves a template per language, so pick the language you
            want reviewed.
          </Typography>
          {view.languages.length > 1 ? (
            <Stack direction="row" role="group" aria-label="Language" sx={{ flexWrap: 'wrap', gap: 1 }}>
              {view.languages.map((language) => (
                <Chip
                  key={language.code}
                  label={language.label}
                  color={filters.language === language.code ? 'primary' : 'default'}
                  variant={filters.language === language.code ? 'filled' : 'outlined'}
                  aria-pressed={filters.language === language.code}
                  onClick={() => setFilters({ ...filters, language: language.code, category: '' })}
                  data-testid={`gallery-language-${language.code}`}
                />
              ))}
            </Stack>
          ) : null}
          {view.industries.length > 0 ? (
            <Stack
              direction="row"
              role="group"
              aria-label="Industry"
              sx={{ overflowX: 'auto', gap: 1, pb: 0.5 }}
            >
              {[{ key: '', label: 'All industries' }, ...view.industries].map((industry) => (
                <Chip
                  key={industry.key}
                  label={industry.label}
                  color={filters.industry === industry.key ? 'primary' : 'default'}
                  variant={filters.industry === industry.key ? 'filled' : 'outlined'}
                  aria-pressed={filters.industry === industry.key}
                  onClick={() => setFilters({ ...filters, industry: industry.key, category: '' })}
                  data-testid={`gallery-industry-${industry.key === '' ? 'all' : industry.key}`}
                />
              ))}
            </Stack>
          ) : null}
          <Stack direction="row" role="group" aria-label="Category" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {['', ...view.categories].map((category) => (
              <Chip
                key={category}
                label={category === '' ? 'All' : categoryChipLabel(category)}
                color={filters.category === category ? 'primary' : 'default'}
                variant={filters.category === category ? 'filled' : 'outlined'}
                aria-pressed={filters.category === category}
                onClick={() => setFilters({ ...filters, category })}
                data-testid={`gallery-category-${category === '' ? 'all' : category}`}
              />
            ))}
          </Stack>
          {accountOptions.length > 1 ? (
            <TextField
              select
              label="WhatsApp Business account"
              value={account ?? ''}
              onChange={(event) => setAccount(event.target.value)}
              data-testid="gallery-waba"
            >
              {accountOptions.map((option) => (
                <MenuItem key={option.id} value={option.id}>
                  {option.label === '' ? option.metaWabaId : option.label}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          {failure !== undefined ? (
            <ErrorNotice inline testId="message-gallery-failure" message={failure} />
          ) : null}
          {view.visible.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
              No templates for this filter.
            </Typography>
          ) : (
            <Stack
              component="ul"
              aria-label="Gallery templates"
              spacing={1}
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {view.visible.map((template) => (
                <GalleryTemplateCard
                  key={template.id}
                  template={template}
                  anyAdding={anyAdding}
                  adding={addingId === template.id}
                  onAdd={() => void add(template)}
                />
              ))}
            </Stack>
          )}
        </Stack>
      )}
    </SlotDialog>
  );
}
