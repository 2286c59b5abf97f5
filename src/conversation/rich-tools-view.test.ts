/*
 * Pins down, as tables of inputs and expected results, how attachment sizes are worded, which
 * files are refused and with what message, and which composer tools are on with which tooltip. The
 * functions under test are called directly with plain values, so nothing is rendered and no state
 * passes from one case to the next. Expected texts are written out in full, so a change of wording
 * fails here as surely as a change of rule.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, type MediaKind } from '../integrations/media-upload-records';
import { mediaKindSubtitle, RICH_MEDIA_KINDS, richToolsView, validateMediaFile } from './rich-tools-view';

const MB = 1_048_576;

describe('the attachment kinds', () => {
  // Comparing the whole list fixes the order of the kinds as well as their limits.
  it('lists image, video, audio and document with the sizes WhatsApp accepts', () => {
    expect(RICH_MEDIA_KINDS.map((kind) => [kind, mediaKindSubtitle(kind)])).toEqual([
      ['image', 'Up to 5 MB'],
      ['video', 'Up to 16 MB'],
      ['audio', 'Up to 16 MB'],
      ['document', 'Up to 100 MB'],
    ]);
  });

  // The unit is chosen from the byte count before rounding: 1,048,575 bytes is one short of a
  // megabyte, so it stays in KB and rounds up to 1024. Likewise 1,536 bytes is 1.5 KB and is
  // written as 2 KB.
  it.each([
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_536, '2 KB'],
    [5 * MB, '5 MB'],
  ])('writes %i bytes as %s', (bytes, label) => {
    expect(formatFileSize(bytes)).toBe(label);
  });
});

describe('the composer attachment check', () => {
  // Each refused row breaks a single rule, so its message shows which check fired. Limits are
  // inclusive: 5 * MB, or 5,242,880 bytes, passes for an image and one byte more does not.
  it.each<[string, MediaKind, string, string, number, string | undefined]>([
    ['a JPEG at the limit', 'image', 'photo.jpg', 'image/jpeg', 5 * MB, undefined],
    [
      'a JPEG one byte over',
      'image',
      'photo.jpg',
      'image/jpeg',
      5 * MB + 1,
      'Image files must be 5 MB or smaller.',
    ],
    ['a GIF', 'image', 'clip.gif', 'image/gif', 100, 'Image files of type image/gif are not supported.'],
    ['a 3GPP video at 16 MB', 'video', 'clip.3gp', 'video/3gpp', 16 * MB, undefined],
    [
      'an MP4 over 16 MB',
      'video',
      'clip.mp4',
      'video/mp4',
      16 * MB + 1,
      'Video files must be 16 MB or smaller.',
    ],
    [
      'an OGG voice note over 16 MB',
      'audio',
      'note.ogg',
      'audio/ogg',
      16 * MB + 1,
      'Audio files must be 16 MB or smaller.',
    ],
    ['a WAV', 'audio', 'note.wav', 'audio/wav', 10, 'Audio files of type audio/wav are not supported.'],
    ['a PDF at 100 MB', 'document', 'a.pdf', 'application/pdf', 100 * MB, undefined],
    [
      'a PDF over 100 MB',
      'document',
      'a.pdf',
      'application/pdf',
      100 * MB + 1,
      'Document files must be 100 MB or smaller.',
    ],
    [
      'a ZIP',
      'document',
      'a.zip',
      'application/zip',
      10,
      'Document files of type application/zip are not supported.',
    ],
    ['an empty PNG', 'image', 'a.png', 'image/png', 0, 'The selected file is empty.'],
    ['a blank name', 'image', '  ', 'image/png', 10, 'The selected file name is invalid.'],
  ])('%s', (_name, kind, name, mimeType, size, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const check = () => validateMediaFile({ name, mimeType, size }, kind);
    // An accepted file needs its own branch, since `toThrow(undefined)` would ask for an error of
    // any kind.
    if (message === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(message);
  });
});

const ATTACH = 'Attach private media';
const CLOSED = 'The 24-hour window is closed — send an approved template instead';
const NO_WS_MEDIA = 'Connect a workspace to send private media';
const TEMPLATE = 'Send approved template';
const NO_WS_TEMPLATE = 'Connect a workspace to send approved templates';

describe('which tool is enabled', () => {
  // A closed window turns off media but leaves templates on. A missing workspace takes over both
  // tooltips, even when the window is closed too, while a busy upload disables both tools and
  // leaves their tooltips alone.
  it.each([
    // enabled, window, no workspace, busy → templates, media, media tooltip, template tooltip
    [true, true, false, false, true, true, ATTACH, TEMPLATE],
    [true, false, false, false, true, false, CLOSED, TEMPLATE],
    [true, true, false, true, false, false, ATTACH, TEMPLATE],
    [true, false, false, true, false, false, CLOSED, TEMPLATE],
    [false, true, false, false, false, false, ATTACH, TEMPLATE],
    [true, true, true, false, false, false, NO_WS_MEDIA, NO_WS_TEMPLATE],
    [true, false, true, false, false, false, NO_WS_MEDIA, NO_WS_TEMPLATE],
  ])(
    'may send %s, window open %s, no workspace %s, upload busy %s: templates %s, media %s',
    (enabled, windowOpen, noWorkspace, busyUpload, templatesEnabled, mediaEnabled, mediaTooltip, templateTooltip) => {
      // `toMatchObject` ignores the view's other fields; the voice note and structured ones have
      // their own table below.
      expect(richToolsView({ enabled, windowOpen, noWorkspace, busyUpload })).toMatchObject({
        templatesEnabled,
        mediaEnabled,
        mediaTooltip,
        templateTooltip,
      });
    },
  );
});

const RECORD = 'Record voice note';
const NO_SEND_VOICE = 'Voice notes require message send access';
const NO_WS_VOICE = 'Connect a workspace to record voice notes';
const STRUCTURED = 'Send location, contact, reaction or interactive message';
const NO_WS_STRUCTURED = 'Connect a workspace to send structured messages';

describe('the voice note and structured message tools', () => {
  // With the window closed, the voice tooltip is the same one shown without send access, while the
  // structured tooltip changes only for a missing workspace.
  it.each([
    // enabled, window, no workspace, busy → both enabled, voice tooltip, structured tooltip
    [true, true, false, false, true, RECORD, STRUCTURED],
    [true, true, false, true, false, RECORD, STRUCTURED],
    [true, false, false, false, false, NO_SEND_VOICE, STRUCTURED],
    [false, true, false, false, false, NO_SEND_VOICE, STRUCTURED],
    [true, true, true, false, false, NO_WS_VOICE, NO_WS_STRUCTURED],
  ])(
    'may send %s, window open %s, no workspace %s, upload busy %s: enabled %s',
    (enabled, windowOpen, noWorkspace, busyUpload, on, voiceNoteTooltip, structuredTooltip) => {
      // One expected value serves both flags, so the two tools must turn on and off together.
      expect(richToolsView({ enabled, windowOpen, noWorkspace, busyUpload })).toMatchObject({
        voiceNoteEnabled: on,
        structuredEnabled: on,
        voiceNoteTooltip,
        structuredTooltip,
      });
    },
  );
});
