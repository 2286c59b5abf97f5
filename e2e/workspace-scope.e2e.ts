import { expect, type Page, type Request, type Route, test } from '@playwright/test';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID, SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openFromMoreTools, signInToSettledWorkspace, workspaceSettled } from './support/session';

// Every section the owner can open is loaded in the demo workspace, then the workspace is switched
// from the top bar: the section asks again under the new workspace, nothing it sends afterwards
// names the old one, none of the old workspace's records stays on screen and nothing stays busy.
// Switching back, the section shows the demo workspace's records again and works.

resetFixtureAfterEach();

interface Section {
  /** The section's name in the bottom bar or the More tools sheet. */
  readonly name: string;
  readonly slug: string;
  /** Records of the demo workspace the section's first screen shows (from the fixture's seeds). */
  readonly demoRecords: readonly (string | RegExp)[];
  /** A request of the section's own that must go out again under the new workspace. */
  readonly asks?: RegExp;
}

const SECTIONS: readonly Section[] = [
  {
    name: 'Overview',
    slug: 'overview',
    demoRecords: ['Demo Shop', 'Message undeliverable'],
    asks: /whatsapp-health\//,
  },
  { name: 'Inbox', slug: 'inbox', demoRecords: ['Aarav Shah', 'Meera Iyer'], asks: /^conversations\/$/ },
  { name: 'Contacts', slug: 'contacts', demoRecords: ['Asha Rao'], asks: /^contacts\/$/ },
  {
    name: 'Campaigns',
    slug: 'campaigns',
    demoRecords: ['March launch', 'Winter clearance'],
    asks: /^campaigns\/$/,
  },
  {
    name: 'Templates',
    slug: 'templates',
    demoRecords: ['order_update', 'spring_offer'],
    asks: /^whatsapp\/templates\/$/,
  },
  {
    name: 'Automations',
    slug: 'automations',
    demoRecords: ['Welcome message', 'Admissions bot'],
    asks: /^automations\/$/,
  },
  { name: 'AI Agents', slug: 'ai-agents', demoRecords: [], asks: /^ai-agents\/agents\/$/ },
  { name: 'Channels', slug: 'channels', demoRecords: ['Demo Shop'], asks: /^whatsapp\/channels\/$/ },
  { name: 'Helpdesk', slug: 'helpdesk', demoRecords: [/^1 branch · /], asks: /^helpdesk\/settings\/$/ },
  { name: 'CRM', slug: 'crm', demoRecords: ['₹1,500.00 open'], asks: /^crm\/deals\/$/ },
  {
    name: 'Analytics',
    slug: 'analytics',
    demoRecords: ['Weekly overview', 'Backlog watch'],
    asks: /^analytics\/overview\/$/,
  },
  { name: 'Billing', slug: 'billing', demoRecords: ['INV-2026-0001'], asks: /^billing\/summary\/$/ },
  {
    name: 'Integrations',
    slug: 'integrations',
    demoRecords: [/^Connected \(2\)$/i],
    asks: /^integrations\//,
  },
  {
    name: 'Operations',
    slug: 'operations',
    demoRecords: ['Lead capture', 'Demo Shop'],
    asks: /^whatsapp\/flows\/$/,
  },
  { name: 'Manage', slug: 'manage', demoRecords: [] },
  { name: 'People', slug: 'people', demoRecords: ['Arjun Agent', 'maya@demo.test'], asks: /\/members\/$/ },
];

const selector = (page: Page) => page.getByTestId('workspace-selector');

async function pickWorkspace(page: Page, name: string) {
  await selector(page).click();
  const menu = page.getByRole('menu');
  await menu.getByRole('menuitemradio', { name: new RegExp(`^${name}`) }).click();
  await expect(menu).toBeHidden();
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${name}`);
}

async function openSection(page: Page, section: Section) {
  const inBar = page
    .getByTestId('shell-bottom-navigation')
    .getByRole('button', { name: section.name, exact: true });
  if ((await inBar.count()) > 0) {
    await inBar.click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/${section.slug}$`));
  } else {
    await openFromMoreTools(page, section.name, section.slug);
  }
}

/** Waits until nothing on the page is loading or busy any more (a meter showing a value is neither). */
async function settled(page: Page) {
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow]), [aria-busy="true"]')).toHaveCount(0, {
    timeout: 15_000,
  });
}

const textOf = (page: Page, record: string | RegExp) =>
  typeof record === 'string' ? page.getByText(record, { exact: true }) : page.getByText(record);

interface SentRequest {
  readonly path: string;
  readonly tenant: string | undefined;
  /** Sent once the page showed the other workspace. */
  readonly afterSwitch: boolean;
}

/** The API requests the page sends from `start()` on, each with the workspace it names. */
function watchRequests(page: Page) {
  let sent: SentRequest[] | undefined;
  let switched = false;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (sent === undefined || !url.pathname.startsWith('/api/v1/')) return;
    const path = url.pathname.slice('/api/v1/'.length);
    sent.push({ path, tenant: request.headers()['x-tenant-id'], afterSwitch: switched });
  });
  return {
    start: () => {
      sent = [];
    },
    switched: () => {
      switched = true;
    },
    sent: () => sent ?? [],
  };
}

async function checkSection(page: Page, section: Section) {
  const requests = watchRequests(page);
  await openSection(page, section);
  await settled(page);
  for (const record of section.demoRecords) await expect(textOf(page, record).first()).toBeVisible();

  requests.start();
  await pickWorkspace(page, SECOND_WORKSPACE_NAME);
  // From here the page shows the other workspace: everything it sends must name that one.
  requests.switched();
  await workspaceSettled(page);
  await settled(page);
  for (const record of section.demoRecords) await expect(textOf(page, record)).toHaveCount(0);
  const sent = requests.sent();
  expect(
    sent.filter((entry) => entry.afterSwitch && entry.tenant === DEMO_WORKSPACE_ID),
    `${section.name}: requests after the switch under the demo workspace`,
  ).toEqual([]);
  if (section.asks) {
    const asks = section.asks;
    await expect
      .poll(
        () => requests.sent().some((entry) => asks.test(entry.path) && entry.tenant === SECOND_WORKSPACE_ID),
        { message: `${section.name} asks again under the new workspace` },
      )
      .toBe(true);
  }
  await expectNoSeriousA11yViolations(page, `${section.name} after a switch of workspace`);

  // Back in the demo workspace the section shows its records again and nothing waits.
  await pickWorkspace(page, 'Demo Workspace');
  await workspaceSettled(page);
  await settled(page);
  for (const record of section.demoRecords) await expect(textOf(page, record).first()).toBeVisible();
}

// A few sections per journey, so the workers share them.
const GROUPS = 4;
for (let group = 0; group < GROUPS; group += 1) {
  const sections = SECTIONS.filter((_section, index) => index % GROUPS === group);
  test(`after a switch of workspace ${sections.map((section) => section.name).join(', ')} show only the new workspace`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInToSettledWorkspace(page, OWNER);
    for (const section of sections) {
      await test.step(section.name, () => checkSection(page, section));
    }
  });
}

interface WriteVariant {
  readonly section: Section;
  /** The write held across the switch: its method (any but GET when none) and its path under the API. */
  readonly method?: string;
  readonly path: RegExp;
  /** Sends the write from the section's first screen in the demo workspace. */
  readonly send: (page: Page) => Promise<void>;
  /** What shows that the screen works again once back (its controls enabled). */
  readonly works?: (page: Page) => Promise<void>;
}

const sectionNamed = (name: string) => SECTIONS.find((section) => section.name === name)!;

const WRITES: readonly WriteVariant[] = [
  {
    section: sectionNamed('Campaigns'),
    method: 'POST',
    path: /^campaigns\/[^/]+\/launch\/$/,
    send: async (page) => {
      await page
        .getByTestId('campaign-detail-pane')
        .getByRole('button', { name: 'Launch', exact: true })
        .click();
      const dialog = page.getByRole('dialog', { name: 'Launch campaign now?' });
      await dialog.getByRole('button', { name: 'Continue' }).click();
    },
  },
  {
    section: sectionNamed('Automations'),
    method: 'POST',
    path: /^automations\/[^/]+\/pause\/$/,
    send: async (page) => {
      await page.getByTestId('automation-detail').getByRole('button', { name: 'Pause' }).click();
    },
  },
  {
    section: sectionNamed('Integrations'),
    path: /^integrations\/installations\/inst-woocommerce-1\//,
    send: async (page) => {
      await page.getByRole('button', { name: /Connected \(2\)/ }).click();
      await page.getByTestId('connected-woocommerce').getByRole('button').click();
      await page.getByTestId('installation-toggle-sending-inst-woocommerce-1').click();
    },
  },
  {
    section: sectionNamed('Analytics'),
    path: /^analytics\/custom-reports\/report-weekly\//,
    send: async (page) => {
      // The "Weekly health" report, published, opens expanded.
      await page.getByTestId('custom-report-run-report-weekly').click();
      await page.getByTestId('custom-report-run-csv').click();
    },
    works: async (page) => {
      await expect(page.getByTestId('custom-report-create')).toBeEnabled();
    },
  },
];

/** Holds the first request matching `method` and `path` until released. */
async function holdWrite(page: Page, method: string | undefined, path: RegExp) {
  let reached!: () => void;
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    const apiPath = url.pathname.replace(/^\/api\/v1\//, '');
    const sent = route.request().method();
    const matches = method === undefined ? sent !== 'GET' : sent === method;
    if (held || !matches || !path.test(apiPath)) return route.fallback();
    held = true;
    reached();
    await released;
    await route.fallback();
  };
  await page.route('**/api/v1/**', handler);
  return { arrived, release };
}

for (const variant of WRITES) {
  const { section } = variant;
  test(`${section.name}: a write answered after a switch of workspace leaves both workspaces working`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInToSettledWorkspace(page, OWNER);
    await openSection(page, section);
    await settled(page);
    const write = await holdWrite(page, variant.method, variant.path);
    await variant.send(page);
    await write.arrived;

    // The member moves on to the other workspace while the write is still on its way, and its
    // answer lands there.
    await pickWorkspace(page, SECOND_WORKSPACE_NAME);
    await workspaceSettled(page);
    write.release();
    await page.waitForResponse(
      (response) =>
        response.request().method() !== 'GET' && variant.path.test(new URL(response.url()).pathname.slice(8)),
    );
    await settled(page);
    for (const record of section.demoRecords) await expect(textOf(page, record)).toHaveCount(0);

    // Back in the first workspace the screen works: nothing busy, its records there.
    await pickWorkspace(page, 'Demo Workspace');
    await workspaceSettled(page);
    await settled(page);
    for (const record of section.demoRecords) await expect(textOf(page, record).first()).toBeVisible();
    await expect(page.locator('button[disabled]').filter({ hasText: /^(Launch|Pause|Resume)$/ })).toHaveCount(
      0,
    );
    await variant.works?.(page);
    await expectNoSeriousA11yViolations(page, `${section.name} back after a write answered elsewhere`);
  });
}
