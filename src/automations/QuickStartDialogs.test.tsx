// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import type { TemplateListing } from './automations-controller';
import { demoWorkflowTemplates } from './automations-fixtures';
import { AutoReplyDialog, type BusinessHoursListing } from './QuickStartDialogs';
import { TemplateGalleryDialog } from './TemplateGalleryDialog';
import { readWorkflowTemplate } from './workflow-template-records';

// Runs after every test, a failing one included, so no test has to release the stores it took from
// testStore() itself.
afterEach(releaseTestStores);

/**
 * Each call makes a new close spy, so calls counted in one test cannot leak into another. The spy
 * does not change open, so the dialog stays rendered after a close and the tests assert on the
 * spy, not on the dialog vanishing.
 */
const controls = () => ({ open: true, close: vi.fn(), onExited: () => undefined });

describe('AutoReplyDialog', () => {
  // Renders the dialog with the given hours load and a create that accepts by default (it answers
  // undefined), and returns both spies so that a test can override or inspect them.
  function show(loadHours: () => Promise<BusinessHoursListing>) {
    // The cast widens the answer type; without it the spy would be typed as answering undefined
    // alone, and a test could not queue a refusal text.
    const create = vi.fn(async () => undefined as string | undefined);
    const dialogControls = controls();
    renderWithApp(
      testStore(),
      <AutoReplyDialog controls={dialogControls} loadHours={loadHours} create={create} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Quick auto-reply' });
    return { dialog, create, close: dialogControls.close, user: userEvent.setup() };
  }

  it('waits for the business hours, and the kind switch clears what it said', async () => {
    // The load stays pending until the test resolves it, which holds the dialog in its loading
    // phase for the first half of the test.
    const hours = deferred<BusinessHoursListing>();
    const { dialog, create, user } = show(() => hours.promise);
    // The reply is typed first because submit checks the text before it looks at the hours; a
    // problem with the text would end the submit before the loading message could appear.
    await user.type(within(dialog).getByLabelText('Reply', { selector: 'textarea' }), 'Closed now.');
    await user.click(within(dialog).getByRole('button', { name: 'Off hours' }));
    expect(within(dialog).getByTestId('auto-reply-hours-loading')).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('create-auto-reply'));
    expect(within(dialog).getByTestId('auto-reply-failure')).toHaveTextContent(
      'Still loading your business hours…',
    );
    // Switching the kind clears the message, since waiting for the hours says nothing about a
    // welcome reply.
    await user.click(within(dialog).getByRole('button', { name: 'Welcome' }));
    expect(within(dialog).queryByTestId('auto-reply-failure')).not.toBeInTheDocument();
    // The load belongs to the dialog and not to the off-hours picker, so it can still finish after
    // the kind is back on welcome. From then on bh-1 is the default schedule, yet create must
    // receive undefined.
    hours.resolve({ schedules: [{ id: 'bh-1', name: 'Store hours', active: true }] });
    await user.click(within(dialog).getByTestId('create-auto-reply'));
    // A welcome reply never names the schedule, even once one is chosen.
    expect(create).toHaveBeenCalledWith('welcome', 'Closed now.', undefined);
  });

  // An empty list and a failed load look different in the dialog but both leave it without a
  // schedule id, so the two rows expect different notices and the same refusal on submit.
  it.each([
    [{ schedules: [] }, 'auto-reply-no-hours', 'Create a business-hours schedule first, under Operations.'],
    [
      { error: 'Offline.' },
      'auto-reply-hours-failure',
      'Create a business-hours schedule first, under Operations.',
    ],
  ] as const)('sends nothing off hours without a schedule (%j)', async (listing, shownId, failure) => {
    const { dialog, create, user } = show(async () => listing);
    await user.click(within(dialog).getByRole('button', { name: 'Off hours' }));
    // Waits for the load to settle. A submit before that would be answered with the loading
    // message instead of the missing-schedule one.
    expect(await within(dialog).findByTestId(shownId)).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Reply', { selector: 'textarea' }), 'Closed.');
    await user.click(within(dialog).getByTestId('create-auto-reply'));
    expect(within(dialog).getByTestId('auto-reply-failure')).toHaveTextContent(failure);
    expect(create).not.toHaveBeenCalled();
  });
  it('keeps the reply as typed beside the refusal, and closes only once the reply is on', async () => {
    // The kind stays on welcome here, so the empty schedule list does not stand in the way of
    // sending.
    const { dialog, create, close, user } = show(async () => ({ schedules: [] }));
    // Queued for one call: the first submit is refused, and the second falls back to the default
    // undefined, which counts as accepted.
    create.mockResolvedValueOnce('An auto-reply of this kind is already live.');
    await user.type(within(dialog).getByLabelText('Reply', { selector: 'textarea' }), 'Hello!');
    await user.click(within(dialog).getByTestId('create-auto-reply'));
    expect(await within(dialog).findByTestId('auto-reply-failure')).toHaveTextContent(
      'An auto-reply of this kind is already live.',
    );
    expect(within(dialog).getByLabelText('Reply', { selector: 'textarea' })).toHaveValue('Hello!');
    expect(close).not.toHaveBeenCalled();
    // The same text is submitted again without retyping, which works because the refusal left the
    // field as it was.
    await user.click(within(dialog).getByTestId('create-auto-reply'));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('AutoReplyDialog business hours', () => {
  it('says why the business hours did not load, and Retry loads them for an off-hours reply', async () => {
    // The answers are used up in order: the load on opening fails and the one from Retry succeeds.
    // Nothing is queued for a third read, which would get undefined.
    const loadHours = vi
      .fn<() => Promise<BusinessHoursListing>>()
      .mockResolvedValueOnce({ error: 'Offline.' })
      .mockResolvedValueOnce({ schedules: [{ id: 'bh-1', name: 'Store hours', active: true }] });
    const create = vi.fn(async () => undefined as string | undefined);
    renderWithApp(
      testStore(),
      <AutoReplyDialog controls={controls()} loadHours={loadHours} create={create} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Quick auto-reply' });
    const user = userEvent.setup();
    await user.click(within(dialog).getByRole('button', { name: 'Off hours' }));
    expect(await within(dialog).findByTestId('auto-reply-hours-failure')).toHaveTextContent('Offline.');
    await user.click(within(dialog).getByRole('button', { name: 'Retry' }));
    // Nobody picks a schedule in this test; the select shows Store hours because the first
    // schedule read is the default, and its id bh-1 is what create receives below.
    expect(await within(dialog).findByTestId('auto-reply-schedule')).toHaveTextContent('Store hours');
    expect(within(dialog).queryByTestId('auto-reply-hours-failure')).not.toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Reply', { selector: 'textarea' }), 'Closed.');
    await user.click(within(dialog).getByTestId('create-auto-reply'));
    expect(create).toHaveBeenCalledWith('off_hours', 'Closed.', 'bh-1');
    // One read on opening and one from Retry: neither choosing the kind nor submitting reads the
    // hours again.
    expect(loadHours).toHaveBeenCalledTimes(2);
  });
});

describe('TemplateGalleryDialog', () => {
  it('says why the templates did not load, and Retry loads them', async () => {
    const load = vi
      .fn<(language: string) => Promise<TemplateListing>>()
      .mockResolvedValueOnce({ error: 'The automation API returned invalid workflow templates.' })
      .mockResolvedValueOnce({ templates: demoWorkflowTemplates().map(readWorkflowTemplate) });
    // Refuses every install with a reason, so the test can check that the text reaches the dialog
    // unchanged.
    const install = vi.fn(async () => 'An owner, admin, or manager role is required.');
    renderWithApp(testStore(), <TemplateGalleryDialog controls={controls()} load={load} install={install} />);
    const dialog = screen.getByRole('dialog', { name: 'Start from a template' });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'The templates could not be loaded: The automation API returned invalid workflow templates.',
    );
    // A failed load must not pass for an empty gallery, so the empty-list text has to be absent
    // beside the alert.
    expect(within(dialog).queryByText('No templates for this filter.')).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(within(dialog).getByRole('button', { name: 'Retry' }));
    const card = await within(dialog).findByTestId('template-card-abandoned_cart-en');
    expect(load).toHaveBeenLastCalledWith('');
    await user.click(within(card).getByTestId('install-template-abandoned_cart'));
    await waitFor(() =>
      expect(within(dialog).getByTestId('template-gallery-failure')).toHaveTextContent(
        'An owner, admin, or manager role is required.',
      ),
    );
    // After a refusal the button works again, so the user can retry the install without reopening
    // the dialog.
    expect(within(card).getByTestId('install-template-abandoned_cart')).toBeEnabled();
  });

  it('shows the templates and closes after an install under a trial unmount and remount', async () => {
    // A plain implementation instead of queued answers, because strict mode may run the load more
    // than once and each run needs a usable listing.
    const load = vi.fn(
      async (): Promise<TemplateListing> => ({
        templates: demoWorkflowTemplates().map(readWorkflowTemplate),
      }),
    );
    const dialogControls = controls();
    renderWithApp(
      testStore(),
      <TemplateGalleryDialog controls={dialogControls} load={load} install={async () => undefined} />,
      { strict: true },
    );
    const dialog = screen.getByRole('dialog', { name: 'Start from a template' });
    const card = await within(dialog).findByTestId('template-card-abandoned_cart-en');
    await userEvent.setup().click(within(card).getByTestId('install-template-abandoned_cart'));
    // The install answers undefined, meaning accepted, and that is what leads to close(true).
    await waitFor(() => expect(dialogControls.close).toHaveBeenCalledWith(true));
  });
});
