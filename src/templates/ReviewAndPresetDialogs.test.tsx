// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { BrandPresetDialog, BrandPresetPicker } from './BrandPresetsPanel';
import { readBrandPreset } from './brand-preset-records';
import { ApproveVersionDialog, RejectVersionDialog } from './TemplateReviewPanel';
import { brandPresetJson } from './templates-fixtures';

// Runs after each test, so stores made by testStore in one test are released before the next
// begins.
afterEach(releaseTestStores);

/**
 * Builds a new close mock on each call. A shared one would carry its recorded calls into later
 * tests and break the not.toHaveBeenCalled checks.
 */
const controls = () => ({ open: true, close: vi.fn(), onExited: () => undefined });

describe('review dialogs', () => {
  // The note is typed with two spaces at each end, and the dialog must answer the bare text as a
  // plain string, not wrapped in an object.
  it('approves with the note trimmed', async () => {
    const c = controls();
    renderWithApp(testStore(), <ApproveVersionDialog {...c} />);
    await userEvent.type(screen.getByTestId('approval-reviewer-note'), '  Looks right  ');
    await userEvent.click(screen.getByTestId('confirm-approve-template-review'));
    expect(c.close).toHaveBeenCalledWith('Looks right');
  });

  it('rejects with the prefilled code and an empty note', async () => {
    const c = controls();
    renderWithApp(testStore(), <RejectVersionDialog {...c} />);
    // Proves the code is there before anything is typed; the confirm below relies on it, since the
    // test never fills the field.
    expect(screen.getByTestId('rejection-reason-code')).toHaveValue('content_revision_required');
    await userEvent.click(screen.getByTestId('confirm-reject-template-review'));
    // An untouched note is answered as an empty string, not left out of the object.
    expect(c.close).toHaveBeenCalledWith({ reasonCode: 'content_revision_required', note: '' });
  });

  it('keeps the reject dialog open on a code with a capital letter, and answers a corrected code trimmed', async () => {
    const c = controls();
    renderWithApp(testStore(), <RejectVersionDialog {...c} />);
    const code = screen.getByTestId('rejection-reason-code');
    await userEvent.clear(code);
    // The capital T breaks the rule. The message is expected right after typing, before the
    // confirm button is pressed.
    await userEvent.type(code, 'Tone');
    expect(
      screen.getByText('Use lowercase letters, numbers, dots, colons or underscores.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('confirm-reject-template-review'));
    // Checked before the code is corrected, so the call asserted at the end can come from the
    // second confirm alone.
    expect(c.close).not.toHaveBeenCalled();
    await userEvent.clear(code);
    // The colon is an allowed character, and the spaces around the code must be trimmed rather
    // than refused.
    await userEvent.type(code, ' tone:off ');
    await userEvent.type(screen.getByTestId('rejection-reviewer-note'), ' Too pushy ');
    await userEvent.click(screen.getByTestId('confirm-reject-template-review'));
    expect(c.close).toHaveBeenCalledWith({ reasonCode: 'tone:off', note: 'Too pushy' });
  });
});

describe('preset dialogs', () => {
  it('locks the missing-preset form to the language, starts it as the default and answers the draft', async () => {
    const c = controls();
    renderWithApp(testStore(), <BrandPresetDialog {...c} lockedLanguage="es_MX" />);
    // The dialog's accessible name carries the language, so this lookup also checks the title.
    const dialog = screen.getByRole('dialog', { name: 'New es_MX brand preset' });
    expect(within(dialog).getByTestId('brand-preset-required-notice')).toHaveTextContent(
      'This template has no active “es_MX” brand preset',
    );
    expect(screen.getByTestId('brand-preset-language')).toHaveAttribute('readonly');
    expect(screen.getByTestId('brand-preset-name')).toHaveValue('Default es_MX');
    expect(within(dialog).getByRole('switch', { name: 'Default for this language' })).toBeChecked();
    // Saved with the body still empty. The name is already filled in, so one required message is
    // expected, and getByText would throw if it found two.
    await userEvent.click(screen.getByTestId('save-brand-preset'));
    expect(screen.getByText('This field is required.')).toBeInTheDocument();
    expect(c.close).not.toHaveBeenCalled();
    await userEvent.type(screen.getByTestId('brand-preset-body'), 'Hola');
    // Splitting at the commas gives four parts, of which three are blank. The blanks must be
    // dropped and the remaining one trimmed, leaving a single phrase.
    await userEvent.type(screen.getByTestId('brand-preset-required'), ', Responde BAJA ,,');
    await userEvent.click(screen.getByTestId('save-brand-preset'));
    // objectContaining checks the listed fields and leaves the draft free to hold others.
    expect(c.close).toHaveBeenCalledWith(
      expect.objectContaining({
        language: 'es_MX',
        name: 'Default es_MX',
        isDefault: true,
        defaultBody: 'Hola',
        requiredPhrases: ['Responde BAJA'],
      }),
    );
  });

  it('shows a refused preset rule in place and stays open', async () => {
    const c = controls();
    renderWithApp(testStore(), <BrandPresetDialog {...c} />);
    await userEvent.type(screen.getByTestId('brand-preset-name'), 'Voice');
    await userEvent.type(screen.getByTestId('brand-preset-body'), 'Hello');
    // The required and forbidden phrases differ in case alone, so the clash is found only if the
    // comparison ignores case.
    await userEvent.type(screen.getByTestId('brand-preset-required'), 'free');
    await userEvent.type(screen.getByTestId('brand-preset-forbidden'), 'Free');
    await userEvent.click(screen.getByTestId('save-brand-preset'));
    // findByText retries until the message appears, which allows for a refusal that is shown after
    // the click has been handled.
    expect(await screen.findByText('A phrase cannot be both required and forbidden.')).toBeInTheDocument();
    expect(c.close).not.toHaveBeenCalled();
  });

  it('picks the default preset first and answers the chosen id', async () => {
    const c = controls();
    // The default preset stands second in the list, so a picker that simply took the first entry
    // would answer a and fail the test.
    const presets = [
      readBrandPreset(brandPresetJson({ id: 'a', name: 'Plain', is_default: false })),
      readBrandPreset(brandPresetJson({ id: 'b', name: 'House', is_default: true })),
    ];
    renderWithApp(testStore(), <BrandPresetPicker {...c} language="en_US" presets={presets} />);
    expect(screen.getByText('Active en_US presets only.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('confirm-request-template-review'));
    // Waits for the answer, since close need not have been called by the time the click resolves.
    await waitFor(() => expect(c.close).toHaveBeenCalledWith('b'));
  });
});
