import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { expectBetweenTheBars } from './support/phone-chrome';
import {
  afterTheLastLayout,
  conversationId as id,
  inboxList as list,
  loadSection,
  openInboxOfSixty,
  PHONES,
  requestsInFlight,
  scrollTo,
  scrollTopOf,
  sectionOnPhone,
  shellPage,
} from './support/phone-places';

resetFixtureAfterEach();

// What an action answers is said where the member is looking, on every section that says it above
// the place they acted.

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} what a further page or a bulk action answers is said in view of a scrolled list`, async ({
    page,
  }) => {
    // Only the second page fails, until the list has said so.
    const secondPage = (url: URL) =>
      url.pathname.endsWith('/conversations/') && url.searchParams.get('page') === '2';
    await page.route(secondPage, (route) =>
      route.fulfill({ status: 503, json: { detail: 'Page two is down.' } }),
    );
    await openInboxOfSixty(page);
    await page.setViewportSize(phone);
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const failed = page.getByTestId('inbox-error-banner');
    await expect(failed).toContainText('Page two is down.');
    await expect(failed).toBeInViewport();
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeInViewport();
    await expect(page.getByTestId('inbox-load-more')).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'a failed further page at the end of the list');
    await page.unroute(secondPage);
    await failed.getByRole('button', { name: 'Dismiss' }).click();

    // A bulk action taken far down the list says how it went there too.
    await page.route('**/api/v1/conversations/bulk/', (route) =>
      route.fulfill({ status: 503, json: { detail: 'Bulk updates are down.' } }),
    );
    await scrollTo(list(page), 0);
    await page.getByRole('button', { name: 'Select conversations' }).click();
    await page.getByTestId(`bulk-checkbox-${id(0)}`).click();
    await scrollTo(list(page), 1500);
    await page.locator('[data-testid^="bulk-checkbox-"]').last().click();
    await expect(page.getByTestId('bulk-selection-count')).toHaveText('2 selected');
    await page.getByTestId('bulk-status').click();
    await page.getByRole('menuitem', { name: 'Mark Pending' }).click();
    const feedback = page.getByTestId('bulk-feedback');
    await expect(feedback).toHaveText(/Bulk updates are down\./);
    await expect(feedback).toBeInViewport();
    expect(await scrollTopOf(list(page))).toBeGreaterThan(1000);
    await expectNoSeriousA11yViolations(page, 'a failed bulk update over a scrolled list');
  });
}

/** An action far down a section whose outcome the section says above its content. */
interface OutcomeAbove {
  readonly name: string;
  readonly path: string;
  readonly action: string;
  readonly phones: readonly Screen[];
  /** What the member presses. */
  readonly opener: (page: Page) => Locator;
  /** What the member was looking at, which stays where it was (the opener, unless it goes). */
  readonly place?: (page: Page) => Locator;
  /** The steps after the press: a dialog's form and its confirmation. */
  readonly answer?: (page: Page) => Promise<void>;
  readonly banner: (page: Page) => Locator;
  readonly said: string;
}

/** A screen the outcome is said on: a phone's, or a desktop's where a report measured it too. */
interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}
const DESKTOP = { name: 'on a desktop', width: 1280, height: 900 } as const;

const confirmIn = (dialog: string, button: string) => async (page: Page) => {
  const shown = page.getByRole('dialog', { name: dialog });
  await shown.getByRole('button', { name: button }).click();
  await expect(shown).toBeHidden();
};

/** Fills one field of the dialog `dialogOf` finds, sends it and waits for it to close. */
const fillAndSend =
  (dialogOf: (page: Page) => Locator, field: string, value: string, send: string) => async (page: Page) => {
    const dialog = dialogOf(page);
    await dialog.getByTestId(field).fill(value);
    await dialog.getByTestId(send).click();
    await expect(dialog).toBeHidden();
  };

/** What the outcomes of one section share: where it is, the screens it is checked on, and its banner. */
type SectionOfOutcomes = Pick<OutcomeAbove, 'name' | 'path' | 'phones' | 'banner'>;

const CHANNELS: SectionOfOutcomes = {
  name: 'Channels',
  path: 'channels',
  phones: [...PHONES, DESKTOP],
  banner: (page) => page.getByTestId('channels-success-banner'),
};

const ANALYTICS: SectionOfOutcomes = {
  name: 'Analytics',
  path: 'analytics',
  phones: [PHONES[0]],
  banner: (page) => page.getByTestId('analytics-message-banner'),
};

const OUTCOMES_ABOVE: readonly OutcomeAbove[] = [
  {
    ...CHANNELS,
    action: 'Re-register',
    opener: (page) => page.getByTestId('register-phone-phone-1'),
    answer: fillAndSend(
      (page) => page.getByTestId('registration-pin-dialog'),
      'registration-pin',
      '246810',
      'submit-registration-pin',
    ),
    said: 'The number is registered with WhatsApp again and receives replies here.',
  },
  {
    ...CHANNELS,
    action: 'Save profile',
    opener: (page) => page.getByTestId('edit-business-profile-phone-1'),
    answer: fillAndSend(
      (page) => page.getByRole('dialog', { name: 'WhatsApp business profile' }),
      'profile-about',
      'Fresh food, faster.',
      'save-business-profile',
    ),
    said: 'Your WhatsApp business profile was updated.',
  },
  {
    name: 'Billing',
    path: 'billing',
    action: 'Cancel subscription',
    phones: PHONES,
    opener: (page) =>
      page.getByTestId('billing-subscription-details').getByRole('button', { name: 'Cancel subscription' }),
    place: (page) => page.getByTestId('billing-subscription-details'),
    answer: confirmIn('Cancel subscription', 'Cancel at cycle end'),
    banner: (page) => page.getByTestId('billing-message'),
    said: 'Subscription will cancel at the end of this billing cycle.',
  },
  {
    ...ANALYTICS,
    action: 'Run now',
    opener: (page) =>
      page
        .getByTestId('analytics-administration-panel')
        .getByTestId('analytics-schedule-schedule-1')
        .getByRole('button', { name: 'Run now' }),
    said: 'Analytics report run queued.',
  },
  {
    ...ANALYTICS,
    action: 'Evaluate',
    opener: (page) =>
      page.getByTestId('analytics-administration-panel').getByRole('button', { name: 'Evaluate' }).first(),
    said: 'Alert evaluation queued.',
  },
  {
    name: 'Automations',
    path: 'automations',
    action: 'Rollback',
    phones: [PHONES[0]],
    opener: (page) =>
      page
        .getByTestId('graph-version-6b0f0000-0000-4000-8000-000000000001')
        .getByRole('button', { name: 'Rollback' }),
    // The new version comes at the top of the list: the list itself stays.
    place: (page) => page.getByTestId('graph-versions'),
    banner: (page) => page.getByTestId('automations-banner'),
    said: 'Rollback saved as graph v3.',
  },
  {
    name: 'Templates',
    path: 'templates',
    action: 'Archive of a brand preset',
    phones: [PHONES[0]],
    opener: (page) =>
      page.getByTestId('brand-language-presets').getByRole('button', { name: 'Archive Default en_US' }),
    place: (page) => page.getByTestId('brand-language-presets'),
    answer: async (page) => {
      await page.getByTestId('confirm-archive-brand-preset').click();
      await expect(page.getByRole('dialog', { name: 'Archive brand preset?' })).toBeHidden();
    },
    banner: (page) => page.getByTestId('templates-notice-banner'),
    said: 'Brand and language preset archived.',
  },
];

const topOf = async (element: Locator) => Math.round((await element.boundingBox())?.y ?? Number.NaN);

for (const { name, path, action, phones, opener, place, answer, banner, said } of OUTCOMES_ABOVE) {
  for (const phone of phones) {
    test(`${phone === DESKTOP ? '' : 'on a phone '}${phone.name} ${name}’s ${action} says its outcome in view, and the page stays where the member acted`, async ({
      page,
    }) => {
      const inFlight = requestsInFlight(page);
      await sectionOnPhone(page, phone, path, name);
      if (path === 'automations') await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
      const pressed = opener(page);
      const stays = (place ?? opener)(page);
      await expect(pressed).toBeEnabled({ timeout: 15_000 });
      // Taken down the page until what is pressed stands in the middle of the screen.
      await pressed.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await afterTheLastLayout(inFlight, shellPage(page));
      const stood = await scrollTopOf(shellPage(page));
      expect(stood, 'the page scrolled down to the action').toBeGreaterThan(200);
      const placeAt = await topOf(stays);

      await pressed.click();
      await answer?.(page);
      const outcome = banner(page);
      await expect(outcome).toContainText(said);
      // What a closed dialog hands focus back to, and what the section draws after the answer, has
      // come before the page is read.
      await afterTheLastLayout(inFlight, shellPage(page));
      await expectBetweenTheBars(page, outcome.getByText(said), `${name}’s ${action} outcome`);
      const placeNow = await topOf(stays);
      test.info().annotations.push({
        type: 'budget',
        description: `${name} ${action}: page ${stood} → ${await scrollTopOf(shellPage(page))}, place y ${placeAt} → ${placeNow}`,
      });
      // Still on screen, moved at most by what the answer changed of the section's own rows (a new
      // version above the one rolled back, an archived preset's line gone).
      await expect(stays).toBeInViewport();
      expect(Math.abs(placeNow - placeAt), 'what the member acted on stays where it was').toBeLessThan(
        phone.height / 4,
      );
      await expectNoSeriousA11yViolations(page, `${name}’s ${action} outcome in view`);

      // Scrolled on, the outcome goes back to its place above, and the page holds no gap for it.
      await shellPage(page).evaluate((element) =>
        element.dispatchEvent(new WheelEvent('wheel', { bubbles: true })),
      );
      await expect(page.locator('[data-said-in-view="pinned"]')).toHaveCount(0);
      await outcome.scrollIntoViewIfNeeded();
      await expect(outcome).toBeInViewport();
    });
  }
}

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} what Meta answers about a number is said in view of the number asked about`, async ({
    page,
  }) => {
    await sectionOnPhone(page, phone, 'channels', 'Channels');
    const ask = page.locator('[data-testid^="refresh-phone-health-"]').first();
    await expect(ask).toBeEnabled();
    // Taken down the page until the number stands in the middle of the screen.
    await ask.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const askedAt = await topOf(ask);
    await ask.click();
    const done = page.getByTestId('channels-success-banner');
    await expect(done).toHaveText('Meta returned the latest details for this number.');
    // Whole, but for the part of a pixel the page's scroll rounds away.
    await expect(done).toBeInViewport({ ratio: 0.95 });
    // The number asked about stays on screen where it was.
    await expect(ask).toBeInViewport();
    expect(Math.abs((await topOf(ask)) - askedAt)).toBeLessThanOrEqual(2);
    await expectNoSeriousA11yViolations(page, 'Meta’s answer about a number in view');

    await page.route('**/whatsapp/phone-numbers/*/refresh-health/', (route) =>
      route.fulfill({ status: 503, json: { detail: 'Meta is unreachable.' } }),
    );
    await ask.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(ask).toBeEnabled();
    await ask.click();
    const failed = page.getByTestId('channels-error-banner');
    await expect(failed).toContainText('Meta is unreachable.');
    await expect(failed).toBeInViewport({ ratio: 0.95 });
    await expect(ask).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'a failed ask of Meta in view');
  });
}

for (const phone of [PHONES[0], PHONES[2]]) {
  test(`on a phone ${phone.name} a template whose detail could not be read says so in view, in the detail’s place`, async ({
    page,
  }) => {
    await sectionOnPhone(page, phone, 'templates', 'Templates', loadSection);
    const detailOf = (id: string) => page.getByTestId(`template-detail-${id}`);
    await expect(detailOf(DEMO_TEMPLATE_IDS.order)).toBeVisible();
    const readOffer = `**/whatsapp/templates/${DEMO_TEMPLATE_IDS.offer}/`;
    await page.route(readOffer, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { detail: 'Templates are down.' } })
        : route.fallback(),
    );
    const offer = page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`);
    await offer.scrollIntoViewIfNeeded();
    await offer.click();
    const failed = page.getByTestId('template-detail-failed');
    await expect(failed).toContainText('Templates are down.');
    await expectBetweenTheBars(page, failed.getByText('Templates are down.'), 'failed template detail');
    // Neither the template asked for nor the one before stands as if it had been read.
    await expect(detailOf(DEMO_TEMPLATE_IDS.offer)).toHaveCount(0);
    await expect(detailOf(DEMO_TEMPLATE_IDS.order)).toHaveCount(0);
    await expect(page.getByTestId('templates-error-banner')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'a template detail that could not be read');

    await page.unroute(readOffer);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(detailOf(DEMO_TEMPLATE_IDS.offer)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}
