// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../../../app/test-kit';
import { WebviewVersionsDialog } from './WebviewVersionsDialog';
import { versionLines } from './webview-actions';

/**
 * Keeps the dialog open throughout; closing does nothing, since these cases only read what is
 * shown.
 */
const controls = { open: true, close: () => undefined, onExited: () => undefined };

afterEach(() => releaseTestStores());

describe('experience versions view', () => {
  // The first record has no number and takes its place counted from one, "Version 1", while the
  // second keeps its own number, 7.
  it.each([
    ['no versions', [], ['No immutable versions found.']],
    [
      'a version without its number',
      [{ launch_url: 'https://a.example.com' }, { version: 7 }],
      ['Version 1', 'Version 7'],
    ],
  ])('shows %s', (_name, versions, texts) => {
    // The records pass through versionLines first, so its titles and the dialog's rendering are
    // checked together.
    renderWithApp(
      testStore(),
      <WebviewVersionsDialog controls={controls} title="Booking versions" lines={versionLines(versions)} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Booking versions' });
    for (const text of texts) expect(within(dialog).getByText(text)).toBeVisible();
  });
});
