// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFrame, testStore } from '../app/test-kit';
import { type BrandDomain, readBrandDomain } from './brand-domain-records';
import type { BrandingSettingsApi } from './branding-settings-api';
import { DomainCard } from './DomainCard';

// Each test renders into the same document. Without this, a `check-a` left by one test would be
// found beside the next one's, and `getByTestId` fails on two matches.
afterEach(cleanup);

/**
 * Goes through the real reader, so tests write fields as the server names them. The spread comes
 * last, which lets a test's own fields win over the two defaults.
 */
const domain = (json: Record<string, unknown>) =>
  readBrandDomain({ cname_target: 'edge.platform.test', verification_record_value: 'txt-value', ...json });

/**
 * A promise the test settles by hand, so it can look at the screen while a call is still running.
 * A promise runs its callback at once, so `release` is set before it is returned, which is what
 * the `!` asserts.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    release = done;
  });
  return { promise, release };
}

/**
 * Renders the card with adding allowed and returns the `reload` spy. The cast lets a test supply
 * just the calls it expects; calling one it left out would throw.
 */
function show(domains: BrandDomain[], api: Partial<BrandingSettingsApi>) {
  const reload = vi.fn();
  render(
    appFrame(
      testStore(),
      <DomainCard domains={domains} canAdd api={api as BrandingSettingsApi} reload={reload} />,
    ),
  );
  return reload;
}

describe('the domain card', () => {
  it('holds only the checked row and Add, and reloads only when the status changed', async () => {
    const check = held<BrandDomain>();
    const verify = vi.fn(() => check.promise);
    const reload = show(
      [domain({ id: 'a', hostname: 'a.acme.test' }), domain({ id: 'b', hostname: 'b.acme.test' })],
      { verifyBrandingDomain: verify },
    );
    await userEvent.click(screen.getByTestId('check-a'));
    expect(screen.getByTestId('check-a')).toHaveTextContent('Checking…');
    expect(screen.getByTestId('check-a')).toBeDisabled();
    // Add is held while any action runs, but row b compares the running key with its own id and
    // stays usable.
    expect(screen.getByTestId('add-domain')).toBeDisabled();
    expect(screen.getByTestId('check-b')).toBeEnabled();
    // This answer carries no status, just like the listed record, so the two are equal and no
    // reload is due; the error text alone is new.
    check.release(domain({ id: 'a', hostname: 'a.acme.test', last_check_error: 'No TXT record found.' }));
    expect(await screen.findByText('No TXT record found.')).toBeInTheDocument();
    // The card stores the answer before it decides on a reload, so once the text is visible a
    // wrong reload would already have been counted.
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-domain')).toBeEnabled();

    // Replaces the held promise for the next call alone.
    verify.mockResolvedValueOnce(domain({ id: 'b', hostname: 'b.acme.test', status: 'verified' }));
    await userEvent.click(screen.getByTestId('check-b'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The spy never brings a new list, so this text can come only from the kept answer.
    expect(
      within(screen.getByTestId('domain-b')).getByText('Live at https://b.acme.test'),
    ).toBeInTheDocument();
  });

  it('shows a check answer until the list is read again, and then the newer status the list brings', async () => {
    const api = {
      verifyBrandingDomain: vi.fn(async () =>
        domain({ id: 'a', hostname: 'a.acme.test', last_check_error: 'No TXT record found.' }),
      ),
    } as Partial<BrandingSettingsApi> as BrandingSettingsApi;
    // One store and one api for both renders, so the second render updates the mounted card and
    // keeps its state.
    const store = testStore();
    const card = (domains: BrandDomain[]) =>
      appFrame(store, <DomainCard domains={domains} canAdd api={api} reload={vi.fn()} />);
    const { rerender } = render(card([domain({ id: 'a', hostname: 'a.acme.test' })]));
    await userEvent.click(screen.getByTestId('check-a'));
    const row = screen.getByTestId('domain-a');
    expect(await within(row).findByText('No TXT record found.')).toBeInTheDocument();

    // The same id in a new object. The kept answer was given over the old object, so it no longer
    // applies and the listed status shows through.
    rerender(card([domain({ id: 'a', hostname: 'a.acme.test', status: 'verified' })]));
    expect(within(row).getByText('Verified')).toBeInTheDocument();
    expect(within(row).queryByText('Waiting for DNS')).toBeNull();
    expect(within(row).queryByText('No TXT record found.')).toBeNull();
  });

  it('removes a domain at the tap, with no confirmation, and keeps a typed host name on a refused add', async () => {
    const remove = vi.fn(async () => undefined);
    const { ApiError } = await import('../app/api-error');
    // The refusal has to be an `ApiError`: the card shows that kind in place and throws others on.
    const add = vi.fn(async () => {
      throw new ApiError({ kind: 'validation', message: 'Enter a valid host name.' });
    });
    const reload = show([domain({ id: 'a', hostname: 'a.acme.test', status: 'verified' })], {
      deleteBrandingDomain: remove,
      addBrandingDomain: add,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(remove).toHaveBeenCalledWith('a');

    await userEvent.type(screen.getByTestId('domain-hostname'), 'bad host');
    await userEvent.click(screen.getByTestId('add-domain'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a valid host name.');
    // The field is cleared after an accepted add, a step the refusal never reaches.
    expect(screen.getByTestId('domain-hostname')).toHaveValue('bad host');
  });
});
