/*
 * Runs both send flows against a scripted screen and mocked send operations, so no dialog, picker
 * or network takes part. The `screen` helper answers a step with a value fixed in advance and logs
 * its name, so a test reads from `steps` how far a flow got, from `snacks` what the user was told
 * and from the mocks what was sent. A shared flag behind `isShown` can be switched off just before
 * a step's answer arrives. Where a file was picked and nothing is sent, the tests also expect that
 * file to be released.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import type { ConversationMessage } from '../inbox/message-records';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { readMessageTemplate } from '../templates/template-records';
import { EMPTY_TEMPLATE_VALUES } from '../templates/template-values-records';
import {
  type RichSendFlowContext,
  type RichSendOps,
  sendMediaFlow,
  sendTemplateFlow,
  type TemplateValuesResult,
} from './rich-send-flows';
import { sendableTemplateJson } from './rich-tools-fixtures';

const template = readMessageTemplate(sendableTemplateJson({ id: 'tpl-1', name: 'order_update' }));
/**
 * The cast is enough because the flows only test the message for being present and pass it on.
 */
const sentMessage = { id: 'm1' } as ConversationMessage;

const png = (size = 3) =>
  new PickedMediaFile({
    mimeType: 'image/png',
    name: 'a.png',
    size,
    // The content matches the declared size, yet the flows judge the file by its metadata and the
    // mocked sends read no bytes.
    read: async () => new ArrayBuffer(size),
  });

/** A screen whose answers are given up front; `goneAfter` names the step after which it is gone. */
function screen(answers: {
  template?: typeof template;
  /**
   * A field left out resolves its step to undefined, which is how a closed or cancelled dialog
   * answers.
   */
  values?: TemplateValuesResult;
  file?: PickedMediaFile | Error;
  caption?: string;
  goneAfter?: 'picker' | 'values' | 'file' | 'caption';
}) {
  let shown = true;
  const snacks: string[] = [];
  const steps: string[] = [];
  // The flag drops before the promise resolves, so the flow's very next `isShown` check already
  // sees the tools gone, while the step itself still counts as run and delivers its value.
  const step = <T>(name: NonNullable<typeof answers.goneAfter>, value: T): Promise<T> => {
    steps.push(name);
    if (answers.goneAfter === name) shown = false;
    return Promise.resolve(value);
  };
  const context: RichSendFlowContext = {
    isShown: () => shown,
    showTemplatePicker: () => step('picker', answers.template),
    showTemplateValuesForm: () => step('values', answers.values),
    pickMediaFile: async () => {
      const file = await step('file', answers.file);
      // Thrown after the step is logged, so the flow sees a rejected pick and `steps` still holds
      // 'file'.
      if (file instanceof Error) throw file;
      return file;
    },
    showMediaSendForm: () => step('caption', answers.caption),
    showSnack: (message) => snacks.push(message),
  };
  const ops = {
    sendTemplate: vi.fn<RichSendOps['sendTemplate']>(async () => sentMessage),
    sendMedia: vi.fn<RichSendOps['sendMedia']>(async () => sentMessage),
  };
  const onSent = vi.fn();
  return { context, ops, onSent, snacks, steps };
}

const values: TemplateValuesResult = {
  headerFile: undefined,
  templateParameters: { first_name: 'Asha', order_number: ' 42 ' },
  headerMediaKind: undefined,
};

describe('sendTemplateFlow', () => {
  const templates = async () => [template];
  const loader = async () => EMPTY_TEMPLATE_VALUES;

  it('sends the chosen template with the values the form closed with, and hands on the message', async () => {
    const s = screen({ template, values });
    await sendTemplateFlow(s.context, s.ops, 'c1', s.onSent, templates, loader);
    // The spaces in ' 42 ' must survive: the flow passes the form's parameters on untouched. Both
    // undefined arguments are the header file and its kind, absent here.
    expect(s.ops.sendTemplate).toHaveBeenCalledWith(
      'c1',
      undefined,
      values.templateParameters,
      undefined,
      'tpl-1',
    );
    expect(s.onSent).toHaveBeenCalledWith(sentMessage);
  });

  it.each([
    ['the picker is closed', { values }, ['picker']],
    ['the form is cancelled', { template }, ['picker', 'values']],
    ['the tools go while the picker is open', { template, values, goneAfter: 'picker' as const }, ['picker']],
  ])('ends without sending when %s', async (_name, answers, steps) => {
    const s = screen(answers);
    await sendTemplateFlow(s.context, s.ops, 'c1', s.onSent, templates, loader);
    expect(s.steps).toEqual(steps);
    expect(s.ops.sendTemplate).not.toHaveBeenCalled();
  });

  // The form did close with values here, so the flow owns a file that no send will take over and
  // has to release it before returning.
  it('releases a chosen header file when the tools went while the form was open', async () => {
    const headerFile = png();
    const s = screen({
      template,
      values: { ...values, headerFile, headerMediaKind: 'image' },
      goneAfter: 'values',
    });
    await sendTemplateFlow(s.context, s.ops, 'c1', s.onSent, templates, loader);
    expect(s.ops.sendTemplate).not.toHaveBeenCalled();
    expect(headerFile.released).toBe(true);
  });
});

describe('sendMediaFlow', () => {
  it('checks, captions and sends the picked file', async () => {
    const file = png();
    const s = screen({ file, caption: '  Look ' });
    await sendMediaFlow(s.context, s.ops, 'c1', 'image', s.onSent);
    expect(s.ops.sendMedia).toHaveBeenCalledWith('c1', file, 'image', '  Look ');
    expect(s.onSent).toHaveBeenCalledWith(sentMessage);
    expect(s.snacks).toEqual([]);
  });

  // The size is 5 * 1,048,576 + 1 = 5,242,881 bytes, one byte past the limit, so validation throws
  // after the pick and before the caption form. Both rows end in the same catch block, which shows
  // the failure's message.
  it.each([
    ['an image over 5 MB', png(5 * 1_048_576 + 1), 'Image files must be 5 MB or smaller.'],
    [
      'a failed picker',
      new ApiError({ kind: 'unknown', message: 'The file could not be opened.' }),
      'The file could not be opened.',
    ],
  ])('shows %s as a snack bar and never opens the form', async (_name, file, message) => {
    const s = screen({ file, caption: 'x' });
    await sendMediaFlow(s.context, s.ops, 'c1', 'image', s.onSent);
    expect(s.snacks).toEqual([message]);
    expect(s.steps).toEqual(['file']);
    expect(s.ops.sendMedia).not.toHaveBeenCalled();
    // The failed-picker row has no file to release, hence the guard.
    if (file instanceof PickedMediaFile) expect(file.released).toBe(true);
  });

  // The last row uses an empty caption on purpose: '' is a valid answer, since only undefined
  // means cancelled, so it is the `isShown` check alone that stops that send.
  it.each<[string, { file?: PickedMediaFile; caption?: string; goneAfter?: 'file' | 'caption' }, string[]]>([
    ['nothing is picked', {}, ['file']],
    ['the caption form is cancelled', { file: png() }, ['file', 'caption']],
    ['the tools go while the picker is open', { file: png(), goneAfter: 'file' as const }, ['file']],
    [
      'the tools go while the form is open',
      { file: png(), caption: '', goneAfter: 'caption' as const },
      ['file', 'caption'],
    ],
  ])('ends quietly when %s', async (_name, answers, steps) => {
    const s = screen(answers);
    await sendMediaFlow(s.context, s.ops, 'c1', 'image', s.onSent);
    expect(s.steps).toEqual(steps);
    expect(s.snacks).toEqual([]);
    expect(s.ops.sendMedia).not.toHaveBeenCalled();
    if (answers.file) expect(answers.file.released).toBe(true);
  });

  it('hands no message on when the tools went while the send ran', async () => {
    const s = screen({ file: png(), caption: '' });
    // The flag inside `screen` is out of reach from here, so the method itself is replaced. That
    // works because the flow calls `context.isShown()` afresh after the send instead of keeping an
    // earlier answer.
    s.ops.sendMedia.mockImplementation(async () => {
      s.context.isShown = () => false;
      return sentMessage;
    });
    await sendMediaFlow(s.context, s.ops, 'c1', 'image', s.onSent);
    expect(s.onSent).not.toHaveBeenCalled();
  });
});
