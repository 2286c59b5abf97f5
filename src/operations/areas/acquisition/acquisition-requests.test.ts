/*
 * Checks that the acquisition requests send the expected method, path and body, or refuse with the
 * expected message. Each test starts capturing writes on the shared test server before it makes
 * its request, so `sent` holds what that request wrote. The create cases run through one table of
 * values and outcomes. The switch cases tie the label shown for a record to the PATCH and to the
 * notice that follows.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import type { OperationInputValues } from '../../OperationInputDialog';
import { captureConsoleWrites, outcomeOf, testOperationsApi } from '../../operations-test-kit';
import {
  acquisitionToggleLabel,
  createChatLink,
  createWebsiteWidget,
  setAcquisitionSourceActive,
} from './acquisition-requests';

const server = startTestServer();

describe('acquisition creates', () => {
  // The last column is either the list of writes or the text of the refusal. Blanks are part of
  // the cases: ' Hi there ' has to arrive as 'Hi there', and a phone of ' ' counts as missing.
  it.each<[string, (values: OperationInputValues) => Promise<unknown>, OperationInputValues, unknown]>([
    [
      'a chat link with empty tracking',
      (values) => createChatLink(testOperationsApi(), values),
      { name: 'Spring', slug: 'spring', phone: 'pn-1', message: ' Hi there ' },
      [
        {
          method: 'POST',
          path: 'acquisition/chat-links/',
          body: {
            name: 'Spring',
            slug: 'spring',
            phone_number_id: 'pn-1',
            prefilled_text: 'Hi there',
            utm_source: '',
            utm_medium: '',
            utm_campaign: '',
            utm_content: '',
            utm_term: '',
            is_active: true,
          },
        },
      ],
    ],
    [
      'a chat link without a slug',
      (values) => createChatLink(testOperationsApi(), values),
      { name: 'Spring', slug: '', phone: 'pn-1' },
      'Slug is required.',
    ],
    [
      'a widget with its one origin and fixed looks',
      (values) => createWebsiteWidget(testOperationsApi(), values),
      { name: 'Site', phone: 'pn-1', origin: 'https://shop.test' },
      [
        {
          method: 'POST',
          path: 'acquisition/widgets/',
          body: {
            name: 'Site',
            phone_number_id: 'pn-1',
            is_active: true,
            welcome_text: 'Hi! How can we help?',
            prefilled_text: '',
            button_label: 'Chat on WhatsApp',
            theme_color: '#25D366',
            position: 'bottom_right',
            allowed_origins: ['https://shop.test'],
          },
        },
      ],
    ],
    [
      'a widget without a phone number',
      (values) => createWebsiteWidget(testOperationsApi(), values),
      { name: 'Site', phone: ' ', origin: 'https://shop.test' },
      'Phone number ID is required.',
    ],
  ])('%s', async (_name, run, values, expected) => {
    const sent = captureConsoleWrites(server);
    // The call is wrapped in a function so that a refusal comes back as a value to compare instead
    // of failing the test.
    expect(await outcomeOf(() => run(values), sent)).toEqual(expected);
  });
});

describe('the pause switch', () => {
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'an active chat link',
      { id: 'c1', is_active: true },
      'Chat links',
      'Pause',
      'acquisition/chat-links/c1/',
    ],
    [
      'a paused widget',
      { id: 'w1', is_active: false },
      'Website widgets',
      'Activate',
      'acquisition/widgets/w1/',
    ],
  ])('%s', async (_name, record, section, label, path) => {
    const sent = captureConsoleWrites(server);
    expect(acquisitionToggleLabel(record)).toBe(label);
    // The label names what a press will do, not the present state: the paused w1 shows 'Activate',
    // so true is what gets sent.
    const active = label === 'Activate';
    const result = await setAcquisitionSourceActive(testOperationsApi(), section, record, active);
    expect(result.message).toBe(active ? 'Acquisition source activated.' : 'Acquisition source paused.');
    // Extra properties on the captured write are tolerated, but the array must match in length, so
    // a second write would fail here.
    expect(sent).toMatchObject([{ method: 'PATCH', path, body: { is_active: active } }]);
  });
});
