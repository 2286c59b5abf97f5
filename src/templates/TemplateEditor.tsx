// The template editor: a modal dialog in which a member drafts a new template, or a new version of
// one, while a simulated phone shows what the customer receives. It edits only its own state and
// sends nothing: a passing save closes it with a `TemplateDraft` for the templates controller.
// Wide screens show the form and the phone side by side; narrower ones switch between them.

import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import {
  Box,
  Button,
  Chip,
  Dialog,
  Divider,
  IconButton,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useBackAsksFirst } from '../app/ui/use-back-asks-first';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { TemplateDevicePreview } from './TemplateDevicePreview';
import { type EditorChange, TemplateEditorForm } from './TemplateEditorForm';
import {
  buildEditorComponents,
  carouselFieldError,
  editorExamples,
  previewCarouselCards,
  syncVariables,
} from './template-editor-model';
import {
  canSaveEditor,
  EDITOR_TEXTS,
  editorFieldErrors,
  FIX_FIELDS_MESSAGE,
  initTemplateEditor,
  isVersionMode,
  previewBusinessName,
  previewChips,
  submitTemplateEditor,
  type TemplateEditorInputs,
  type TemplateEditorState,
} from './template-editor-view';
import type { TemplateDraft } from './template-records';

const WIDE_QUERY = '(min-width:1080px)';
const ROOMY_QUERY = '(min-width:700px)';
const PREVIEW_WIDTH = 430;

function PreviewPane({
  state,
  inputs,
}: {
  readonly state: TemplateEditorState;
  readonly inputs: TemplateEditorInputs;
}) {
  // The cards are parsed again only when their text changes, not on every keystroke elsewhere.
  const cards = useMemo(
    () => previewCarouselCards({ carouselOn: state.carouselOn, carouselJson: state.carouselJson }),
    [state.carouselOn, state.carouselJson],
  );
  const { category, headerKind, headerText, body, footer, offerOn, offerLabel, offerHasExpiration } = state;
  const { carouselOn, buttons, variables, variableStyle } = state;
  const components = useMemo(
    () =>
      buildEditorComponents(
        {
          category,
          headerKind,
          headerText,
          body,
          footer,
          offerOn,
          offerLabel,
          offerHasExpiration,
          carouselOn,
          carouselJson: '',
          buttons,
          variables,
          variableStyle,
        },
        cards,
      ),
    [
      category,
      headerKind,
      headerText,
      body,
      footer,
      offerOn,
      offerLabel,
      offerHasExpiration,
      carouselOn,
      buttons,
      variables,
      variableStyle,
      cards,
    ],
  );
  const examples = useMemo(() => editorExamples({ variables, variableStyle }), [variables, variableStyle]);
  return (
    <Stack spacing={1.5} data-testid="template-live-preview">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <SmartphoneIcon color="action" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Meta Cloud live simulation
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Exactly what the customer receives
          </Typography>
        </Box>
        <Chip size="small" label="DEVICE RENDER" />
      </Stack>
      <TemplateDevicePreview
        businessName={previewBusinessName(state, inputs)}
        components={components}
        examples={examples}
      />
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {previewChips(state).map((chip) => (
          <Chip key={chip} size="small" variant="outlined" label={chip} />
        ))}
      </Stack>
      <Typography variant="caption" color="text.secondary">
        Sample values show in bold; a highlighted {'{{…}}'} still needs an example. *bold*, _italic_ and
        ~strike~ render as on WhatsApp.
      </Typography>
    </Stack>
  );
}

/** Sends a passing draft while the editor is open: answers the refusal, or none when it was saved. */
export type SendTemplateDraft = (draft: TemplateDraft) => Promise<ApiError | undefined>;

export interface TemplateEditorProps extends TemplateEditorInputs {
  readonly controls: DialogControls<TemplateDraft>;
  /** Without it the editor closes with the draft and its opener sends it. */
  readonly send?: SendTemplateDraft;
}

export function TemplateEditor({ controls, send, ...inputs }: TemplateEditorProps) {
  const kept = useKeptInputSubmit();
  const [state, setState] = useState(() => initTemplateEditor(inputs));
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const [checkAll, setCheckAll] = useState(false);
  const wide = useMediaQuery(WIDE_QUERY, { noSsr: true });
  const roomy = useMediaQuery(ROOMY_QUERY, { noSsr: true });
  const titleId = useId();
  const texts = isVersionMode(inputs) ? EDITOR_TEXTS.version : EDITOR_TEXTS.create;
  const baseUrl = inputs.capabilities.clickTrackingBaseUrl;

  const touch = useCallback((field: string) => {
    setTouched((current) => (current.has(field) ? current : new Set([...current, field])));
  }, []);
  // Anything typed or chosen in the form is work Back asks about before it is thrown away.
  const edited = useRef(false);
  const change: EditorChange = (step, options = {}) => {
    edited.current = true;
    setState((current) => {
      const next = step(current);
      return options.sync ? syncVariables(next, baseUrl) : next;
    });
    if (options.field !== undefined) touch(options.field);
  };
  // The cards field is decoded again only when it changes, not on every keystroke elsewhere.
  const carouselError = useMemo(
    () => carouselFieldError({ carouselOn: state.carouselOn, carouselJson: state.carouselJson }),
    [state.carouselOn, state.carouselJson],
  );
  const errors = editorFieldErrors(state, carouselError);
  const errorOf = (field: string) => (checkAll || touched.has(field) ? errors[field] : undefined);

  // Edit and Preview each keep their own place in the one scroller they share on a narrow screen.
  const scroller = useRef<HTMLDivElement>(null);
  const places = useRef({ edit: 0, preview: 0 });
  const shownView = !wide && state.showPreview ? 'preview' : 'edit';
  const notePlace = () => {
    if (scroller.current !== null) places.current[shownView] = scroller.current.scrollTop;
  };
  const showView = (preview: boolean) => {
    if (preview !== state.showPreview) notePlace();
    setState((current) => ({ ...current, showPreview: preview }));
  };
  const placedView = useRef(shownView);
  useLayoutEffect(() => {
    if (placedView.current === shownView || scroller.current === null) return;
    placedView.current = shownView;
    scroller.current.scrollTop = places.current[shownView];
  }, [shownView]);
  // A refused save highlights its fields: the first of them is brought into view with its message.
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    if (refusals === 0) return;
    scroller.current
      ?.querySelector('[aria-invalid="true"], .Mui-error')
      ?.scrollIntoView?.({ block: 'center', behavior: 'instant' });
  }, [refusals]);

  const save = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = submitTemplateEditor(state, inputs);
    // A refused save from the preview moves to the form: the preview's place is noted first.
    if (outcome.state.showPreview !== state.showPreview) notePlace();
    setState(outcome.state);
    const { draft } = outcome;
    if (draft === undefined) {
      setCheckAll(true);
      if (outcome.state.errorMessage === FIX_FIELDS_MESSAGE) setRefusals((count) => count + 1);
    } else if (send === undefined) controls.close(draft);
    // Sent while open: a refusal keeps everything typed, with the refusal above the actions.
    else
      void kept.submit(
        async () => {
          const refusal = await send(draft);
          if (refusal !== undefined) throw refusal;
        },
        () => controls.close(draft),
      );
  };
  const close = () => {
    if (!kept.busy) controls.close();
  };
  // A tap outside leaves the editor open, so the system Back asks before it drops what was entered
  // (and closes it as its Close does when nothing was); never while a save runs.
  const discardQuestion = useBackAsksFirst(controls.open, {
    unsaved: () => edited.current,
    busy: () => kept.busy,
    discard: () => controls.close(),
  });
  const errorMessage = state.errorMessage ?? (kept.error === '' ? undefined : kept.error);

  const inset = roomy ? 28 : 12;
  const form = (
    <TemplateEditorForm state={state} inputs={inputs} errorOf={errorOf} change={change} touch={touch} />
  );
  const preview = <PreviewPane state={state} inputs={inputs} />;

  return (
    <Dialog
      open={controls.open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') close();
      }}
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          sx: {
            mx: `${inset}px`,
            my: '20px',
            width: `calc(100% - ${inset * 2}px)`,
            maxWidth: wide ? 1280 : 780,
            maxHeight: '92%',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
      data-testid="template-editor"
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', px: 3, pt: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" variant="h6">
            {texts.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {texts.subtitle}
          </Typography>
        </Box>
        <Tooltip title="Close editor">
          <IconButton aria-label="Close editor" disabled={kept.busy} onClick={close}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {!wide ? (
        <Box sx={{ px: 3, pb: 1 }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={state.showPreview}
            aria-label="Editor view"
            onChange={(_event, value: boolean | null) => {
              if (value !== null) showView(value);
            }}
            data-testid="template-editor-mode"
          >
            <ToggleButton value={false}>Edit</ToggleButton>
            <ToggleButton value={true}>Preview</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      ) : null}
      {/* Focusable, so the keyboard can scroll it while the preview, which holds no control, shows. */}
      <Box
        ref={scroller}
        role="region"
        aria-label={texts.title}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, py: 1 }}
      >
        {wide ? (
          <Stack direction="row" spacing={3} divider={<Divider orientation="vertical" flexItem />}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{form}</Box>
            <Box sx={{ width: PREVIEW_WIDTH, flex: `0 0 ${PREVIEW_WIDTH}px` }}>{preview}</Box>
          </Stack>
        ) : (
          <>
            {/* Both panes stay mounted, so neither loses its place while the other shows. */}
            <Box sx={{ display: state.showPreview ? 'none' : 'block' }}>{form}</Box>
            <Box sx={{ display: state.showPreview ? 'block' : 'none' }}>{preview}</Box>
          </>
        )}
      </Box>
      {errorMessage !== undefined ? (
        <Box sx={{ mx: 3, mt: 1 }}>
          <ErrorNotice testId="template-editor-error" message={errorMessage} />
        </Box>
      ) : null}
      <Divider sx={{ mt: 1 }} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', px: 3, py: 1.5 }}>
        <Button disabled={kept.busy} onClick={close}>
          Cancel
        </Button>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={!canSaveEditor(inputs) || kept.busy}
          onClick={save}
          data-testid="save-template-editor"
        >
          {texts.save}
        </Button>
      </Stack>
      {discardQuestion}
    </Dialog>
  );
}

/** Shows the editor; answers the draft of a passing save, or nothing when it is closed. */
export function openTemplateEditor(
  dialogs: DialogSlot,
  inputs: TemplateEditorInputs,
  send?: SendTemplateDraft,
): Promise<TemplateDraft | undefined> {
  return dialogs.open<TemplateDraft>((controls) => (
    <TemplateEditor controls={controls} {...inputs} {...(send === undefined ? {} : { send })} />
  ));
}
