// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp, signInAs, startTestServer, testStore } from '../app/test-kit';
import { BillingRoute } from './BillingRoute';
import {
  creditNoteJson,
  entitlementJson,
  paymentJson,
  subscriptionJson,
  summaryJson,
  workspaceAddonJson,
} from './billing-fixtures';
import { answerBillingLoad, type BillingLoadAnswers, billingUrl } from './billing-test-kit';

/**
 * One mock server serves the whole file. A test that needs its own answer adds a handler with
 * server.use, which msw tries before the handlers registered earlier.
 */
const server = startTestServer();
/**
 * Read while the file loads, before a test has changed the width, so that it is the value to go
 * back to.
 */
const initialWidth = window.innerWidth;

// The window width and the save picker are globals that outlive a test. Without this reset a later
// test could render in the layout of an earlier one, or export through its stubbed picker.
afterEach(() => {
  window.innerWidth = initialWidth;
  delete (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

/**
 * Prepares everything the page reads, then renders it: width, server answers and session must be
 * in place first, because the first render already depends on them. It resolves with the page
 * element once that appears, so callers can query the header and sections straight away, but a
 * card that loads its own data still has to be awaited.
 */
async function billingPage(role: string, answers: BillingLoadAnswers = {}, width = 1200, status?: string) {
  window.innerWidth = width;
  answerBillingLoad(server, answers);
  const store = testStore();
  signInAs(store, role);
  // The sign-in takes no status, so the workspace's status is swapped in the stored session
  // afterwards, before rendering. The checks narrow the type; if the session held no data or no
  // workspace, the page would render with the session as signed in.
  if (status !== undefined) {
    const { sessionProvider } = await import('../app/session-providers');
    const session = store.get(sessionProvider);
    if (session.phase === 'data' && session.value !== undefined) {
      const current = session.value.currentWorkspace;
      if (current !== undefined) {
        // Session, value and workspace are each copied rather than changed in place, so the store
        // receives a new object and the other fields stay as the sign-in set them.
        store.set(sessionProvider, {
          ...session,
          value: { ...session.value, currentWorkspace: { ...current, status } },
        } as typeof session);
      }
    }
  }
  renderWithApp(store, <BillingRoute closing={<p>Closing guides</p>} />);
  return screen.findByTestId('billing-page');
}

/** Every section an owner who pays for their own plan sees, in the page's order. */
const OWNER_SECTIONS = [
  'billing-header',
  'billing-plans',
  'billing-gst-identity',
  'billing-subscription-details',
  'billing-payments',
  'billing-invoices',
  'billing-credit-notes',
  'billing-provider-costs',
  'billing-entitlements',
  'billing-addons',
  'billing-conversation-spend',
  'billing-overages',
];

/**
 * querySelectorAll answers in document order, so the filtered ids give the order on the page. Test
 * ids nested inside sections are dropped, and managed-plan is let through by name because it is
 * not among the owner's own sections.
 */
const sectionOrder = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-testid]')]
    .map((element) => element.getAttribute('data-testid') ?? '')
    .filter((id) => id === 'managed-plan' || OWNER_SECTIONS.includes(id));

describe('the billing page assembly', () => {
  // The widths 1000 and 999 lie on either side of the point where the layout turns from wide to
  // narrow. An undefined order skips the order check for that row. For the partner-managed plan
  // the plans, GST identity and add-ons sections go and managed-plan comes in, which leaves 10 of
  // the 12 ids plus one: 12 - 3 + 1 = 10.
  it.each([
    {
      case: 'an owner on a wide screen',
      role: 'owner',
      width: 1000,
      answers: {},
      layout: 'wide',
      order: OWNER_SECTIONS,
      cancel: true,
      readOnly: false,
    },
    {
      case: 'an owner whose plan a partner manages',
      role: 'owner',
      width: 999,
      answers: {
        summary: summaryJson({ managed_by: { name: 'Acme', support_email: 'help@acme.test' } }),
      },
      layout: 'narrow',
      order: [
        'billing-header',
        'managed-plan',
        'billing-subscription-details',
        'billing-payments',
        'billing-invoices',
        'billing-credit-notes',
        'billing-provider-costs',
        'billing-entitlements',
        'billing-conversation-spend',
        'billing-overages',
      ],
      cancel: true,
      readOnly: false,
    },
    {
      case: 'a manager',
      role: 'manager',
      width: 1200,
      answers: {},
      layout: 'wide',
      order: undefined,
      cancel: false,
      readOnly: true,
    },
    {
      case: 'an admin on a manual subscription',
      role: 'admin',
      width: 1200,
      answers: { subscription: subscriptionJson({ provider: 'manual' }) },
      layout: 'wide',
      order: undefined,
      cancel: false,
      readOnly: false,
    },
    {
      case: 'an owner on an expired subscription',
      role: 'owner',
      width: 1200,
      answers: { subscription: subscriptionJson({ status: 'expired' }) },
      layout: 'wide',
      order: undefined,
      cancel: false,
      readOnly: false,
    },
  ])('lays out the page for $case', async ({ role, width, answers, layout, order, cancel, readOnly }) => {
    const page = await billingPage(role, answers, width);
    expect(page.getAttribute('data-layout')).toBe(layout);
    if (order !== undefined) expect(sectionOrder(page)).toEqual(order);
    // queryBy answers null where getBy would throw, so one line can check both presence and
    // absence against the row's flag.
    expect(screen.queryByRole('button', { name: 'Cancel subscription' }) !== null).toBe(cancel);
    expect(screen.queryByTestId('billing-read-only') !== null).toBe(readOnly);
    expect(screen.getByText('Closing guides')).toBeInTheDocument();
  });

  it('gives a member who may not manage billing no GST button and only disabled add-on buttons', async () => {
    await billingPage('manager');
    // The two sections treat a missing permission differently: here the button is not rendered at
    // all, while the add-on button below stays visible but disabled.
    expect(within(screen.getByTestId('billing-gst-identity')).queryByRole('button')).toBeNull();
    expect(
      within(screen.getByTestId('billing-addons')).getByRole('button', { name: 'Change quantity' }),
    ).toBeDisabled();
  });

  it('shows a suspended workspace its notice above the sections', async () => {
    await billingPage('owner', {}, 1200, 'suspended');
    expect(screen.getByTestId('billing-suspended')).toBeInTheDocument();
  });

  it('sends nothing when the subscription is kept, and cancels at cycle end when asked', async () => {
    // Collects the body of each cancel request, so an empty list shows that nothing was sent.
    const bodies: unknown[] = [];
    // The answer has cancel_at_period_end set, the state that the scheduled notice and the missing
    // cancel button at the end of the test stand for.
    server.use(
      http.post(billingUrl('subscription/cancel/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(subscriptionJson({ cancel_at_period_end: true }));
      }),
    );
    await billingPage('owner');
    const cancel = screen.getByRole('button', { name: 'Cancel subscription' });
    await userEvent.click(cancel);
    await userEvent.click(await screen.findByRole('button', { name: 'Keep subscription' }));
    // The first dialog must be gone before the button is clicked again; otherwise the search for a
    // dialog further down could find the old one as it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies).toEqual([]);
    await userEvent.click(cancel);
    const dialog = await screen.findByRole('dialog', { name: 'Cancel subscription' });
    // Compares the whole list, so an added, missing or reordered button fails the test. The choice
    // that changes nothing comes first.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Keep subscription', 'Cancel now', 'Cancel at cycle end']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel at cycle end' }));
    // The request goes out some time after the click, hence the wait. Comparing the whole array
    // also proves that there was one request and that it carried no other field.
    await waitFor(() => expect(bodies).toEqual([{ at_cycle_end: true }]));
    expect(await screen.findByText('Cancellation is scheduled for period end.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel subscription' })).toBeNull();
  });

  it('changes an add-on’s quantity through its dialog', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(billingUrl('workspace-addons/'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(workspaceAddonJson({ quantity: 3 }));
      }),
    );
    await billingPage('owner');
    const addons = screen.getByTestId('billing-addons');
    expect(within(addons).getByText('1 active')).toBeInTheDocument();
    await userEvent.click(within(addons).getByRole('button', { name: 'Change quantity' }));
    const dialog = await screen.findByRole('dialog', { name: 'Configure Extra numbers' });
    const field = within(dialog).getByRole('textbox');
    // Typing adds to what the field already holds: without the clear, a field showing 1 would end
    // up as 13.
    await userEvent.clear(field);
    await userEvent.type(field, '3');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save quantity' }));
    // The quantity has to arrive as the number 3; the text '3' from the field would not pass
    // toEqual.
    await waitFor(() => expect(bodies).toEqual([{ addon_id: 'addon-extra-numbers', quantity: 3 }]));
  });
});

describe('the billing sections', () => {
  it('writes the contract, usage and paperwork as the records say', async () => {
    // Each record here drives an assertion below. Amounts are in minor units: 4500 outstanding
    // reads ₹45.00, and the credit note's 1000 plus 180 tax makes 1180, shown as ₹11.80. The six
    // transitions carry sequences 0 to 5, more than the recovery history shows.
    await billingPage('owner', {
      summary: summaryJson({
        outstanding_minor: 4500,
        entitlements: [
          entitlementJson({ key: 'storage.bytes', used: 1536, limit: null, enabled: false }),
          entitlementJson({ key: 'ai.credits', used: 10, limit: 0 }),
        ],
        dunning_case: {
          id: 'd1',
          status: 'grace',
          opened_at: '2026-03-01T09:30:00Z',
          grace_ends_at: '2026-03-08T09:30:00Z',
          next_action_at: null,
          reminder_count: 2,
          failure_code: '',
          transitions: ['one', 'two', 'three', 'four', 'five', 'payment.retry_scheduled'].map(
            (kind, index) => ({
              id: `t${index}`,
              sequence: index,
              kind,
              occurred_at: '2026-03-02T09:30:00Z',
            }),
          ),
        },
      }),
      creditNotes: [creditNoteJson({ amount_minor: 1000, tax_minor: 180 })],
      payments: [paymentJson({ invoice_id: 'inv-unknown' }), paymentJson({ id: 'pay-2', invoice_id: null })],
    });
    const details = screen.getByTestId('billing-subscription-details');
    expect(details).toHaveTextContent('ProviderRazorpay');
    expect(details).toHaveTextContent('Unit price₹499.00');
    expect(details).toHaveTextContent('Outstanding₹45.00');

    const recovery = screen.getByTestId('billing-payment-recovery');
    // next_action_at is null in the record, and the row is left out rather than shown empty.
    expect(within(recovery).queryByText('Next action')).toBeNull();
    // The history keeps the last four of the six transitions, newest first: sequences 5, 4, 3 and
    // 2. Each line is a label and further text joined by ' · ', so the part before the first
    // separator is the label, and payment.retry_scheduled reads as Payment Retry Scheduled.
    const history = within(screen.getByTestId('billing-recovery-history')).getAllByText(/ · /);
    expect(history.map((line) => line.textContent?.split(' · ')[0])).toEqual([
      'Payment Retry Scheduled',
      'Five',
      'Four',
      'Three',
    ]);

    const storage = screen.getByTestId('entitlement-storage.bytes');
    // 1536 / 1024 = 1.5 KB. A null limit means unlimited, so there is nothing to measure progress
    // against and no bar is drawn.
    expect(storage).toHaveTextContent('1.5 KB used · Unlimited');
    expect(within(storage).queryByRole('progressbar')).toBeNull();
    expect(within(storage).getByTitle('Disabled')).toBeInTheDocument();
    // A limit of 0 is a real limit and must not be read as unlimited the way null is.
    expect(screen.getByTestId('entitlement-ai.credits')).toHaveTextContent('10 / 0 used');

    expect(screen.getByTestId('billing-credit-notes')).toHaveTextContent('₹11.80');
    const payments = screen.getByTestId('billing-payments');
    expect(payments).toHaveTextContent('2 latest payment events');
    // The invoice id matches no loaded invoice, so the payment shows the raw id. The pattern
    // accepts any hour and minute, which keeps the check independent of the machine's time zone.
    expect(payments).toHaveTextContent(/, \d\d:\d\d · Invoice inv-unknown/);

    const invoices = screen.getByTestId('billing-invoices');
    expect(invoices).toHaveTextContent('1 latest invoice · tap one for the tax breakup');
    // The tax breakup is looked up after the tap on the invoice, and findBy gives it time to
    // appear.
    await userEvent.click(within(invoices).getByText('INV-2026-0001'));
    const breakup = await screen.findByTestId('invoice-breakup-inv-1');
    // The anchors make the pattern match whole labels, not longer texts that contain one of the
    // words. Matches come in document order, so this checks the order of the breakup's lines too.
    expect(
      within(breakup)
        .getAllByText(/^(Subtotal|Discount|Taxable|CGST|SGST|IGST|Total)$/)
        .map((label) => label.textContent),
    ).toEqual(['Subtotal', 'Discount', 'Taxable', 'CGST', 'SGST', 'IGST', 'Total']);
    expect(breakup).toHaveTextContent('SAC 998314 · GST 18.00% · Place of supply 27');
    expect(breakup).not.toHaveTextContent('reverse charge');
  });

  it('shows a partner-managed subscription without its price, and the partner’s contact', async () => {
    // The partner shows up in two records: the subscription's managed_by_partner flag and the
    // summary's managed_by contact. The details card names no partner and hides the price, while
    // the managed-plan card gives the name and address.
    await billingPage('owner', {
      subscription: subscriptionJson({ managed_by_partner: true }),
      summary: summaryJson({ managed_by: { name: 'Acme', support_email: 'help@acme.test' } }),
      invoices: [],
    });
    const details = screen.getByTestId('billing-subscription-details');
    expect(details).toHaveTextContent('ProviderYour provider');
    expect(details).not.toHaveTextContent('Unit price');
    expect(details).not.toHaveTextContent('Acme');
    expect(screen.getByTestId('managed-plan')).toHaveTextContent(
      'Plan changes, extra capacity and invoices go through Acme. Contact: help@acme.test.',
    );
    // Covers the plural for zero; the test above covers the singular with one invoice.
    expect(screen.getByTestId('billing-invoices')).toHaveTextContent('0 latest invoices');
    expect(screen.getByText('No invoices have been issued.')).toBeInTheDocument();
  });
});

describe('the conversation spend card', () => {
  // Two currencies that must not be added together, so there is one total for each. The utility
  // bucket has no initiation, which the card reads as started by the business.
  const usage = {
    buckets: [
      { billing_class: 'marketing', initiation: 'user', quantity: 3, currency: 'INR', amount_minor: 45000 },
      { billing_class: 'utility', currency: 'USD', quantity: 1, amount_minor: 5 },
    ],
    totals: [
      { currency: 'INR', quantity: 3, amount_minor: 45000 },
      { currency: 'USD', quantity: 1, amount_minor: 5 },
    ],
  };

  it('shows the spend by category with totals per currency', async () => {
    await billingPage('owner', { usage });
    const card = screen.getByTestId('billing-conversation-spend');
    await within(card).findByTestId('conversation-spend-section');
    // textContent joins the cells without spaces: category, who started it, quantity 3, then 45000
    // minor units as INR 450.00.
    expect(within(card).getByTestId('spend-row-marketing-INR')).toHaveTextContent(
      'MarketingCustomer started3INR 450.00',
    );
    expect(within(card).getByTestId('spend-row-utility-USD')).toHaveTextContent('Business started1USD 0.05');
    expect(within(card).getByTestId('spend-total-INR')).toHaveTextContent(
      'Total INR · 3 messages · INR 450.00',
    );
    // The notice belongs to spend in more than one currency, here INR and USD.
    expect(within(card).getByTestId('conversation-spend-multi-currency')).toBeInTheDocument();
  });

  it('reads an empty answer as a failure that a retry mends', async () => {
    let failures = 1;
    const queries: string[] = [];
    await billingPage('owner');
    // Added after the page has rendered, so that the queries list holds the requests made for the
    // newly chosen period and not the page's opening one.
    server.use(
      http.get(billingUrl('conversation-usage/'), ({ request }) => {
        queries.push(new URL(request.url).search);
        // The counter is compared before it is lowered: the first request sees 1 and gets a 200
        // with no body, the second sees 0 and gets the usage.
        return failures-- > 0 ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(usage);
      }),
    );
    // A new period asks again; the first answer is empty.
    const card = screen.getByTestId('billing-conversation-spend');
    await within(card).findByTestId('conversation-spend-empty');
    await userEvent.click(within(card).getByRole('button', { name: 'This month' }));
    const dialog = await screen.findByRole('dialog', { name: 'Conversation spend period' });
    const [start, end] = [
      within(dialog).getByLabelText('Start date'),
      within(dialog).getByLabelText('End date'),
    ];
    await userEvent.type(start, '2026-03-01');
    await userEvent.type(end, '2026-03-31');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    // While the dialog is open the rest of the page is hidden from role queries, so the card's
    // Retry button could not be found by role until it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A 200 without a body is reported as an invalid answer. It must not pass for a period without
    // spend, which has its own conversation-spend-empty state.
    expect(await within(card).findByTestId('conversation-spend-error')).toHaveTextContent(
      'The billing API returned invalid conversation usage.',
    );
    await userEvent.click(within(card).getByRole('button', { name: 'Retry' }));
    expect(await within(card).findByTestId('spend-row-marketing-INR')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '2026-03-01 – 2026-03-31' })).toBeInTheDocument();
    // Two equal queries show that Retry asks again for the chosen period instead of falling back
    // to the default one, and that no further request was made.
    expect(queries).toEqual(['?start=2026-03-01&end=2026-03-31', '?start=2026-03-01&end=2026-03-31']);
  });

  it('says whether the export was saved', async () => {
    const written: Blob[] = [];
    let refuse = false;
    // Stands in for the browser's file picker with just the calls an export makes: createWritable,
    // write and close. It is set before the page renders and removed by the afterEach at the top.
    (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker = async (options: {
      suggestedName: string;
    }) => {
      expect(options.suggestedName).toBe('conversation-spend.csv');
      // AbortError is the name browsers give the error when the user closes the picker without
      // choosing a file.
      if (refuse) throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
      return {
        createWritable: async () => ({
          write: async (blob: Blob) => {
            written.push(blob);
          },
          close: async () => {},
        }),
      };
    };
    await billingPage('owner', { usage });
    const card = screen.getByTestId('billing-conversation-spend');
    // Waits for the usage to load, so that the export has rows to write.
    await within(card).findByTestId('spend-row-marketing-INR');
    await userEvent.click(within(card).getByRole('button', { name: /CSV/ }));
    expect(await screen.findByText('Export saved.')).toBeInTheDocument();
    // FileReader hands over the blob's text in an event, which the promise turns into something
    // the test can await.
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(written[0] as Blob);
    });
    // The file keeps raw minor units, 45000 and not 450.00, and ends its lines with CRLF. The
    // check covers the header and the first row.
    expect(
      text.startsWith('category,started_by,messages,currency,amount_minor\r\nmarketing,user,3,INR,45000\r\n'),
    ).toBe(true);
    // The stub reads this flag at call time, so the same page now meets a cancelled picker and has
    // to give the other message.
    refuse = true;
    await userEvent.click(within(card).getByRole('button', { name: /CSV/ }));
    expect(await screen.findByText('Export was not saved.')).toBeInTheDocument();
  });
});
