/*
 * Pins the values that a blank template editor and four template dialogs open with, by handing the
 * shared start-value check one table of starter calls and expected fields.
 */
import { describeStartValues } from '../app/start-value-checks';
import {
  startAiCopyDialog,
  startBrandPresetDialog,
  startRejectVersionDialog,
  startTemplateEditor,
  startTemplateGallery,
} from './templates-start-values';

// Two accounts go in, so `waba-1` proves the first is taken. Rows name selected fields, not the
// whole start value.
describeStartValues([
  [
    'template editor',
    () => startTemplateEditor([{ id: 'waba-1' }, { id: 'waba-2' }]),
    {
      wabaId: 'waba-1',
      category: 'utility',
      headerKind: 'none',
      variableStyle: 'none',
      language: 'en_US',
      offerOn: false,
      carouselOn: false,
      offerHasExpiration: true,
    },
  ],
  ['template gallery', () => startTemplateGallery(), { loading: true, language: '', category: '' }],
  ['brand preset', () => startBrandPresetDialog(), { tone: 'professional', defaultBody: '' }],
  ['reject version', () => startRejectVersionDialog(), { reasonCode: 'content_revision_required' }],
  ['AI copy', () => startAiCopyDialog(), { variantCount: 2 }],
]);
