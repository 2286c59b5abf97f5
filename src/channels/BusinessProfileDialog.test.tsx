// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { BusinessProfileDialog, type SaveBusinessProfile } from './BusinessProfileDialog';
import { type BusinessProfile, readBusinessProfile } from './business-profile-records';
import { businessProfileJson } from './channels-fixtures';
import { openDialogControls } from './channels-test-kit';

// These tests check when the business profile dialog sends a save, what it sends, and how it
// closes. The open helper renders it over a fixture profile with a mocked save that answers from a
// queue: undefined means accepted, a string is a refusal to show. Closing passes true after an
// accepted save and false when nothing was changed, so the tests watch close and save together.
afterEach(releaseTestStores);

function open(extra: Partial<BusinessProfile> = {}, answers: readonly (string | undefined)[] = [undefined]) {
  // The extra values are laid over the record after it has been read, so a test can hold values
  // just as the dialog would receive them, without going through the reader.
  const profile = { ...readBusinessProfile(businessProfileJson()), ...extra };
  const { controls, close } = openDialogControls<boolean>();
  // The queue is copied because shift removes entries. Once it is empty, shift returns undefined,
  // so further saves count as accepted.
  const replies = [...answers];
  const save = vi.fn<SaveBusinessProfile>(async () => replies.shift());
  renderWithApp(
    testStore(),
    <BusinessProfileDialog
      controls={controls}
      displayPhoneNumber="+91 98765 43210"
      profile={profile}
      save={save}
    />,
  );
  const dialog = screen.getByRole('dialog', { name: 'WhatsApp business profile' });
  const field = (testId: string) => within(dialog).getByTestId(testId);
  // The button is looked up on each call, so a test gets the one currently on screen after a
  // render.
  const saveButton = () => within(dialog).getByTestId('save-business-profile');
  return { dialog, field, saveButton, close, save };
}

describe('BusinessProfileDialog', () => {
  it('opens over the profile, and without a change closes with false and sends nothing', async () => {
    // The lower-case vertical and the missing website are both displayed in another form, as a
    // menu label and an empty field. Neither may count as a change, or the press below would send
    // something.
    const { dialog, field, saveButton, close, save } = open({ vertical: 'retail', websites: [] });
    expect(dialog).toHaveTextContent(
      'What customers see when they open a chat with +91 98765 43210. The display name is approved separately by Meta and cannot be changed here.',
    );
    expect(field('profile-about')).toHaveValue('Fresh food, fast.');
    expect(field('profile-website-1')).toHaveValue('');
    expect(field('profile-vertical')).toHaveTextContent('Shopping and retail');
    await userEvent.click(saveButton());
    expect(close).toHaveBeenCalledWith(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('shows a rule as soon as the field is touched, and a failing field blocks the save', async () => {
    // 140 characters is over the About limit, yet no message may show before the field is touched
    // or a save is tried.
    const { dialog, field, saveButton, close, save } = open({ about: 'a'.repeat(140) });
    // Meta may hold a longer About than the field lets a member type: the rule still holds.
    expect(dialog).not.toHaveTextContent('Keep About under 139 characters.');
    // The keys hold Control, press a to select the whole field, then release, so the typed address
    // replaces the old one. The capital HTTPS is refused by the rule.
    await userEvent.type(field('profile-website-1'), '{Control>}a{/Control}HTTPS://x.com');
    expect(dialog).toHaveTextContent('Start the address with http:// or https://');
    await userEvent.click(saveButton());
    // About was never touched, so its message appears only because the save press checks the
    // untouched fields too.
    expect(dialog).toHaveTextContent('Keep About under 139 characters.');
    expect(save).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends only the changed fields, keeps a refusal on show with the fields as typed, then closes with true', async () => {
    const { dialog, field, saveButton, close, save } = open({}, [
      'The workspace is still loading.',
      undefined,
    ]);
    await userEvent.clear(field('profile-about'));
    // The spaces are part of the test: they are trimmed from what is sent but must remain in the
    // field after the refusal.
    await userEvent.type(field('profile-about'), '  Open late.  ');
    await userEvent.click(field('profile-vertical'));
    // The menu's options are drawn outside the dialog element, so they are searched for on the
    // whole screen.
    await userEvent.click(await screen.findByRole('option', { name: 'Restaurant' }));
    await userEvent.click(saveButton());
    // The match is on the whole object, so an unchanged field such as the address would make it
    // fail if it were sent along.
    expect(save).toHaveBeenLastCalledWith({ about: 'Open late.', vertical: 'RESTAURANT' });
    expect(await within(dialog).findByTestId('profile-failure')).toHaveTextContent(
      'The workspace is still loading.',
    );
    expect(field('profile-about')).toHaveValue('  Open late.  ');
    expect(close).not.toHaveBeenCalled();

    await userEvent.click(saveButton());
    expect(save).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('holds the menu and both buttons while the save runs, and takes one press only', async () => {
    let finish: (message: string | undefined) => void = () => {};
    const { dialog, field, saveButton, save } = open();
    // This save stays pending until the test calls finish, which keeps the dialog in its saving
    // state for the checks below.
    save.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await userEvent.type(field('profile-address'), ', Unit 4');
    await userEvent.click(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The menu is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(field('profile-vertical')).toHaveAttribute('aria-disabled', 'true');
    expect(field('profile-address')).toBeEnabled();
    // The event is fired directly because user-event refuses to click an element whose style turns
    // pointer events off, as MUI does for disabled buttons.
    fireEvent.click(saveButton());
    expect(save).toHaveBeenCalledTimes(1);
    // Typing appends to the stored "12 Market Road", and the joined address is the only field
    // sent.
    expect(save).toHaveBeenCalledWith({ address: '12 Market Road, Unit 4' });
    // Resolving with a string is a refusal, so the message must appear and the save button must
    // work again.
    finish('Meta refused the change.');
    expect(await within(dialog).findByText('Meta refused the change.')).toBeVisible();
    expect(saveButton()).toBeEnabled();
  });
});
