// The template values form: a preview of the template, one field per variable pre-filled from what
// the contact already has, the header file when the header carries media, and the send button.
// The contact's values may arrive while the agent types; a field typed in keeps its text. Given a
// send, the form sends while open and closes only once it went through; a refusal stays in it.

import SendIcon from '@mui/icons-material/Send';
import { Box, Button, LinearProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { toApiError } from '../app/api-error';
import { identifierText } from '../app/platform-text';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { MediaKind, MediaValidationError, type PickedMediaFile } from '../integrations/media-upload-records';
import type { TemplateComponent } from '../templates/template-component-records';
import type { MessageTemplate } from '../templates/template-records';
import type { TemplateValues } from '../templates/template-values-records';
import { RichToolsSheet } from './RichToolsSheet';
import type { TemplateValuesResult } from './rich-send-flows';
import { validateMediaFile } from './rich-tools-view';
import { MEDIA_KIND_ICONS } from './TemplatePickerDialog';
import { templateFormSubtitle, templateHeaderMediaKind } from './template-picker-view';
import {
  buildTemplateParameters,
  FILLING_VALUES_LABEL,
  fieldError,
  fieldHelperText,
  fillTemplateValuesFromContact,
  requiredHeaderMessage,
  submittedVersionOf,
  templateValueFields,
} from './template-values-form-view';

export interface TemplateValuesFormProps {
  /**
   * Closes with the finished answer, or without a value when the agent cancels.
   */
  readonly controls: DialogControls<TemplateValuesResult>;
  readonly template: MessageTemplate;
  /** The contact's values, asked for once when the form opened; never fails. */
  readonly values: Promise<TemplateValues>;
  /**
   * Resolves to undefined when no file was picked. A file it does return belongs to this form,
   * which must release it unless it goes out in the answer.
   */
  readonly pickFile: (kind: MediaKind) => Promise<PickedMediaFile | undefined>;
  /** Sends the values while the form stays open; a throw is the refusal it shows. */
  readonly send?: (answer: TemplateValuesResult) => Promise<void>;
}

/**
 * Texts, helper lines and the loading flag share one state because the contact's values change all
 * three together, and one update keeps them in step.
 */
interface FieldsState {
  /**
   * One text per field, in the same order as the fields. The index is the only link between the
   * two, so neither may be reordered or shortened alone.
   */
  readonly texts: readonly string[];
  readonly lines: ReadonlyMap<string, string>;
  readonly loading: boolean;
}

export function TemplateValuesForm({ controls, template, values, pickFile, send }: TemplateValuesFormProps) {
  const titleId = useId();
  const sending = useKeptInputSubmit();
  // The fields, the preview and the parameters all come from this one version, so what the agent
  // sees is what the answer is built from.
  const version = submittedVersionOf(template);
  // Memoised because the effect that fills in the contact's values depends on this array. Built
  // anew on each render, it would make that effect run again after each keystroke.
  const fields = useMemo(() => templateValueFields(version), [version]);
  const headerKind = templateHeaderMediaKind(template);
  const [state, setState] = useState<FieldsState>(() => ({
    texts: fields.map(() => ''),
    lines: new Map(),
    loading: true,
  }));
  // Parallel to the fields as well. A field shows its error only once it was edited or a submit
  // was tried, so a freshly opened form is not covered in errors.
  const [touched, setTouched] = useState<readonly boolean[]>(() => fields.map(() => false));
  // The form holds at most one header file and owns it: a replacement or a cancel releases it,
  // while a submit hands it over inside the answer.
  const [headerFile, setHeaderFile] = useState<PickedMediaFile | undefined>(undefined);
  const [headerError, setHeaderError] = useState<string | undefined>(undefined);
  // A file picked after the form closed (or went) is nobody's: it is released at once.
  const open = useRef(controls.open);
  open.current = controls.open;
  useEffect(
    () => () => {
      // Unmounting does not change controls.open, so the flag is lowered here for a pick still
      // under way.
      open.current = false;
    },
    [],
  );

  useEffect(() => {
    let live = true;
    // The live flag drops an answer that arrives after the form has gone or after the promise or
    // fields have changed, so old values never land in newer fields.
    void values.then((found) => {
      if (!live) return;
      // Filled against the fields as they stand now, so nothing typed meanwhile is lost.
      setState((current) => ({
        ...fillTemplateValuesFromContact(fields, current.texts, found),
        loading: false,
      }));
    });
    return () => {
      live = false;
    };
  }, [values, fields]);

  // Does nothing but return false while a send is running, since the send still reads the header
  // file. Otherwise nobody will receive the file, so it is released before the form closes.
  const cancel = () => {
    if (sending.busy) return false;
    headerFile?.release();
    controls.close();
  };

  // Both updates work from the latest state instead of the rendered one, so an edit and the
  // arriving contact values cannot undo each other. Editing index 1 of ['a', 'b'] to 'c' gives
  // ['a', 'c'] and marks only index 1 as touched, leaving earlier marks in place.
  const edit = (index: number, text: string) => {
    setState((current) => ({ ...current, texts: current.texts.map((t, i) => (i === index ? text : t)) }));
    setTouched((current) => current.map((t, i) => t || i === index));
  };

  const chooseHeader = async (kind: MediaKind) => {
    try {
      const file = await pickFile(kind);
      if (!file) return;
      // The form may have closed while the file chooser was up, so this has to be tested after the
      // await and before the file is stored.
      if (!open.current) {
        file.release();
        return;
      }
      // The inner try exists for ownership: a file that fails validation is not in state yet, so
      // nothing else would release it. Rethrowing lets the outer catch turn the failure into a
      // message in one place.
      try {
        validateMediaFile(file, kind);
      } catch (failure) {
        file.release();
        throw failure;
      }
      // The earlier file is let go only now that the new one has passed. A refused pick or a
      // dismissed chooser therefore leaves the previous file in place.
      headerFile?.release();
      setHeaderFile(file);
      setHeaderError(undefined);
    } catch (failure) {
      // Validation failures carry a message meant for the agent, while anything else is converted
      // to an ApiError first. After closing there is nowhere to show it.
      if (open.current)
        setHeaderError(
          failure instanceof MediaValidationError ? failure.message : toApiError(failure).message,
        );
    }
  };

  const submit = () => {
    if (sending.busy) return;
    const missingHeader = headerKind !== undefined && headerFile === undefined;
    // Sets the message or clears an old one. This and the next step come before the early return
    // so that a missing header and blank fields are all reported by the same press.
    setHeaderError(missingHeader ? requiredHeaderMessage(headerKind) : undefined);
    setTouched(fields.map(() => true));
    // The texts themselves are checked, not the touched marks, because the marks just set are not
    // visible until the next render.
    if (missingHeader || state.texts.some((text) => fieldError(text) !== undefined)) return;
    // Takes the texts and file as they stand at this press, so typing during the send does not
    // change what is sent. The file is not released here because it travels with the answer.
    const answer: TemplateValuesResult = {
      headerFile,
      templateParameters: buildTemplateParameters(version.variableSchema.style, fields, state.texts),
      headerMediaKind: headerKind,
    };
    // Without a send, the form closes at once and the caller acts on the answer. With one, closing
    // is the second step, run after the send succeeded, so a refusal leaves the form and its input
    // in place.
    if (send === undefined) controls.close(answer);
    else
      void sending.submit(
        () => send(answer),
        () => controls.close(answer),
      );
  };

  const HeaderIcon = headerKind === undefined ? undefined : MEDIA_KIND_ICONS[headerKind];
  return (
    <RichToolsSheet
      controls={controls}
      titleId={titleId}
      title={template.name}
      closeLabel="Cancel"
      onClose={cancel}
      size="tall"
      testId="template-values-form"
    >
      <Typography variant="body2" color="text.secondary" sx={{ mt: -1 }}>
        {templateFormSubtitle(template)}
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // dialog.
          event.preventDefault();
          submit();
        }}
        sx={{ mt: 1.75, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <TemplateComponentsPreview components={version.components} />
          {fields.length > 0 && (
            <Box sx={{ mt: 2.25 }}>
              <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
                Template values
              </Typography>
              {state.loading && (
                <Box sx={{ mt: 0.75 }}>
                  <LinearProgress aria-label={FILLING_VALUES_LABEL} />
                  <Typography variant="caption" color="text.secondary">
                    {FILLING_VALUES_LABEL}
                  </Typography>
                </Box>
              )}
              <Stack spacing={1.25} sx={{ mt: 1.25 }}>
                {fields.map((field, index) => {
                  const text = state.texts[index] ?? '';
                  // An error takes the place of the helper text, so the hint about the contact's
                  // value returns once the text is valid.
                  const error = touched[index] ? fieldError(text) : undefined;
                  return (
                    <TextField
                      key={field.key}
                      label={field.label}
                      value={text}
                      onChange={(event) => edit(index, event.target.value)}
                      error={error !== undefined}
                      helperText={error ?? fieldHelperText(field, state.lines)}
                      fullWidth
                      slotProps={{ htmlInput: { 'data-testid': `send-template-parameter-${index}` } }}
                    />
                  );
                })}
              </Stack>
            </Box>
          )}
          {headerKind !== undefined && HeaderIcon && (
            <Box sx={{ mt: 1 }}>
              <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
                {`${MediaKind.labelOf(headerKind)} header`}
              </Typography>
              <Button
                variant="outlined"
                data-testid="choose-template-media"
                // The send reads the picked file: another pick would release it under the send.
                disabled={sending.busy}
                startIcon={<HeaderIcon />}
                onClick={() => void chooseHeader(headerKind)}
                sx={{ maxWidth: '100%', justifyContent: 'flex-start' }}
              >
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {headerFile ? identifierText(headerFile.name) : `Choose ${MediaKind.labelOf(headerKind)}`}
                </Box>
              </Button>
              {headerError !== undefined && (
                <Typography role="alert" variant="body2" color="error" sx={{ mt: 0.5 }}>
                  {headerError}
                </Typography>
              )}
            </Box>
          )}
        </Box>
        {sending.error === '' ? null : (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1.5 }}>
            {sending.error}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          endIcon={<SendIcon />}
          data-testid="confirm-template-send"
          disabled={sending.busy}
          sx={{ mt: 1.5 }}
        >
          Send approved template
        </Button>
      </Box>
    </RichToolsSheet>
  );
}

/** The submitted version's texts as stored; media headers as a labelled placeholder. */
function TemplateComponentsPreview({ components }: { readonly components: readonly TemplateComponent[] }) {
  // Keeps the line breaks and spaces stored in the template, and lets a long unbroken word wrap
  // inside the preview.
  const literal = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  return (
    <Stack
      spacing={1}
      aria-label="Template preview"
      role="group"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
    >
      {components.map((component, index) => {
        // The type alone may repeat, so the position is added to keep the keys distinct.
        const key = `${component.type}-${index}`;
        // A header without a format is treated as text. One with the format IMAGE shows as "IMAGE
        // HEADER", since no file belongs to the template preview.
        if (component.type === 'HEADER')
          return component.format === 'TEXT' || component.format === undefined ? (
            <Typography key={key} sx={{ ...literal, fontWeight: 700 }}>
              {component.text ?? ''}
            </Typography>
          ) : (
            <Typography key={key} variant="caption" color="text.secondary">
              {`${component.format} HEADER`}
            </Typography>
          );
        // Buttons share one line, and a button without a text is shown by its type. One reading
        // Yes followed by a textless one of type URL gives "Yes · URL".
        if (component.type === 'BUTTONS')
          return (
            <Typography key={key} variant="body2" color="primary" sx={literal}>
              {component.buttons.map((button) => button.text ?? button.type).join(' · ')}
            </Typography>
          );
        // Headers and buttons have returned by now, so this covers the remaining types. One
        // without text takes no row in the preview.
        if (component.text === undefined) return null;
        return (
          <Typography
            key={key}
            variant={component.type === 'FOOTER' ? 'caption' : 'body2'}
            color={component.type === 'FOOTER' ? 'text.secondary' : undefined}
            sx={literal}
          >
            {component.text}
          </Typography>
        );
      })}
    </Stack>
  );
}
