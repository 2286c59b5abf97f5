// @vitest-environment jsdom

import { decomposeColor, getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_B } from '../app/test-kit';
import { buildAppTheme } from '../app/theme';
import { sessionController } from '../auth/session-controller';
import { meAnswer } from './shell-fixtures';
import { renderShell } from './shell-test-kit';
import {
  CHIP_TINT_OPACITY,
  emphasisedValueColor,
  StatusStripContainer,
  toneColor,
  WorkspaceStatusStrip,
} from './WorkspaceStatusStrip';
import { WorkspaceStatusSummaryChip } from './WorkspaceStatusSummaryChip';
import { readWorkspaceStatusSummary } from './workspace-status-records';

const SUMMARY_URL = `${TEST_API_BASE}/workspace-operations/status-summary/`;
/**
 * The tests in this file share this one server. Handlers added with use() go in front of earlier
 * ones, so each test chooses its own replies just before it renders.
 */
const server = startTestServer();

/**
 * Gives all five chips, two of which ask for attention: the yellow rating becomes a warning and
 * the past_due plan a bad tone. The counts of 2 in the summary chip tests rest on this. With 900
 * of 1000 messages left, the quota stays good.
 */
const FULL = {
  channel: {
    connected: true,
    phone_number: '+91 98765 43210',
    status: 'connected',
    quality_rating: 'yellow',
    messaging_limit_tier: 'TIER_1K',
  },
  plan: { name: 'Growth', status: 'past_due' },
  quota: { used: 100, limit: 1000, remaining: 900 },
};

/**
 * Takes a function rather than a ready reply, so a test can count requests, hold one open or
 * refuse it. The other two handlers answer the signed-in member and the guides with fixed data.
 * Call it before rendering, or the first request finds no handler for the summary.
 */
function answer(summary: () => Response | Promise<Response>) {
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
    http.get(`${TEST_API_BASE}/workspace-operations/guides/`, () => HttpResponse.json([])),
    http.get(SUMMARY_URL, summary),
  );
}

/**
 * Sends raw JSON through the same reader the app's records come from, so these tests cover reading
 * and drawing together. The strip takes its summary as a prop, so a theme is enough and no store
 * or server is involved. Leaving out onOpenChannels gives chips that cannot be clicked.
 */
function renderStrip(json: Record<string, unknown>, onOpenChannels?: () => void) {
  return render(
    <ThemeProvider theme={buildAppTheme('light', undefined)}>
      <WorkspaceStatusStrip summary={readWorkspaceStatusSummary(json)} onOpenChannels={onOpenChannels} />
    </ThemeProvider>,
  );
}

describe('WorkspaceStatusStrip', () => {
  it('draws the chips in order; the channel chips open Channels, the others do nothing', async () => {
    const open = vi.fn();
    renderStrip(FULL, open);
    const strip = screen.getByRole('region', { name: 'Workspace status' });
    expect(strip).toHaveAttribute('data-testid', 'workspace-status-strip');
    // Matches chip keys only: the strip's own test id starts with "workspace-", and icon ids do
    // not start with "status-".
    const chips = within(strip).getAllByTestId(/^status-/);
    // Comparing the whole array checks the order as well as the names and tones, since the query
    // returns elements in document order.
    expect(
      chips.map((chip) => [chip.dataset.testid, chip.getAttribute('aria-label'), chip.dataset.tone]),
    ).toEqual([
      ['status-channel', '+91 98765 43210: Connected', 'good'],
      ['status-quality', 'Quality: Medium', 'warning'],
      ['status-tier', 'Portfolio limit: 1,000 / day', 'neutral'],
      ['status-plan', 'Growth: Payment due', 'bad'],
      ['status-quota', 'Messages: 900 of 1000 left', 'good'],
    ]);
    for (const key of ['status-channel', 'status-quality', 'status-tier']) {
      await userEvent.click(screen.getByTestId(key));
    }
    expect(open).toHaveBeenCalledTimes(3);
    // The plan and quota chips are drawn as groups, not buttons, even though the strip was given
    // an action.
    expect(within(strip).getAllByRole('button')).toHaveLength(3);
    expect(within(screen.getByTestId('status-plan')).queryByTestId('ChevronRightRoundedIcon')).toBeNull();

    // The tooltip opens after a delay and is drawn outside the strip, so it is awaited and looked
    // up on the whole screen.
    await userEvent.hover(screen.getByTestId('status-tier'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      'Meta sets how many unique customers your business portfolio can start chats with in a rolling 24-hour period.',
    );
  });

  it('tints chips that need attention and leaves the others plain', () => {
    renderStrip(FULL, () => {});
    const bad = getComputedStyle(screen.getByTestId('status-plan'));
    // The error colour is rgb(220, 38, 38), used at 0.12 for the fill and 0.38 for the border.
    expect(bad.backgroundColor).toBe('rgba(220, 38, 38, 0.12)');
    expect(bad.borderColor).toBe('rgba(220, 38, 38, 0.38)');
    // In light mode the bad value is darkened by 0.15: 220 × 0.85 = 187 and 38 × 0.85 = 32.3, cut
    // to 32.
    expect(getComputedStyle(within(screen.getByTestId('status-plan')).getByText('Payment due')).color).toBe(
      'rgb(187, 32, 32)',
    );
    const good = getComputedStyle(screen.getByTestId('status-channel'));
    // The browser form of "transparent". A clickable chip with a good tone still gets no fill and
    // keeps the theme's divider as its border.
    expect(good.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(good.borderColor).toBe('rgb(227, 232, 239)');
  });

  it('without an open-channels action the channel chips show no chevron and are no buttons', () => {
    // An empty channel object counts as no number at all, which gives the chip a key of its own,
    // status-channel-missing.
    renderStrip({ channel: {} });
    const missing = screen.getByTestId('status-channel-missing');
    expect(missing).toHaveAccessibleName('WhatsApp: Not connected');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(within(missing).queryByTestId('ChevronRightRoundedIcon')).toBeNull();
  });
});

// The chip's tint laid over the surface beneath it, as the browser paints it.
function tintOver(color: string, opacity: number, surface: string): string {
  const fg = decomposeColor(color).values;
  const bg = decomposeColor(surface).values;
  // Each channel is mixed on its own. Red 220 at 0.12 over white gives 26.4 + 224.4 = 250.8, so
  // 251. Only the first three values are used, so the surface must be opaque.
  const mixed = [0, 1, 2].map((i) => Math.round((fg[i] ?? 0) * opacity + (bg[i] ?? 0) * (1 - opacity)));
  return `rgb(${mixed.join(', ')})`;
}

describe('emphasised chip values', () => {
  it.each([
    ['light', 'warning'],
    ['light', 'bad'],
    ['dark', 'warning'],
    ['dark', 'bad'],
  ] as const)('in %s mode a %s value reads at 4.5:1 or more on its tint', (mode, tone) => {
    const theme = buildAppTheme(mode, undefined);
    // The contrast formula ignores alpha, so the tint is first flattened onto each surface. Both
    // backgrounds are tried because the same tint ends up a different colour on each.
    for (const surface of [theme.palette.background.default, theme.palette.background.paper]) {
      const chip = tintOver(toneColor(theme, tone), CHIP_TINT_OPACITY, surface);
      expect(getContrastRatio(emphasisedValueColor(theme, tone), chip)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('StatusStripContainer', () => {
  it('shows nothing and takes no space while loading, then the strip', async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer(async () => {
      await held;
      return HttpResponse.json(FULL);
    });
    const store = await signedInStore();
    const { container } = renderWithApp(store, <StatusStripContainer />);
    // Gives the request time to start, so the empty container is checked while the summary is
    // pending and not just straight after the first render.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container).toBeEmptyDOMElement();
    release();
    expect(await screen.findByTestId('workspace-status-strip')).toBeInTheDocument();
  });

  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ detail: 'No.' }, { status: 403 })],
    ['an answer that is not an object', () => HttpResponse.json(['channel'])],
  ])('shows nothing after %s', async (_case, reply) => {
    let asked = 0;
    answer(() => {
      asked += 1;
      return reply();
    });
    const store = await signedInStore();
    const { container } = renderWithApp(store, <StatusStripContainer />);
    // The container is empty while loading too. Waiting for the request and then a little longer
    // lets the reply arrive, so the check concerns the failed state.
    await waitFor(() => expect(asked).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the strip in the workspace shell', () => {
  it('sits under the top bar and its channel chips lead to Channels', async () => {
    // An empty object is a valid summary, unlike the array above: it yields the missing-number and
    // no-subscription chips, and no quota chip.
    answer(() => HttpResponse.json({}));
    const store = await signedInStore();
    // Wide enough for the side menu: the strip is a band of its own under the top bar.
    renderShell(store, { at: '/dashboard/inbox', width: 1024 });
    const strip = await screen.findByTestId('workspace-status-strip');
    expect(screen.getByTestId('workspace-top-bar').nextElementSibling).toBe(strip);
    expect(
      within(strip)
        .getAllByTestId(/^status-/)
        .map((chip) => chip.textContent),
    ).toEqual(['WhatsAppNot connected', 'PlanNo subscription']);
    await userEvent.click(screen.getByTestId('status-channel-missing'));
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard/channels'));
  });

  it('loads the summary again for another workspace', async () => {
    // The count goes into the plan's name, so "Plan 2" can appear only if a second request was
    // made after the switch.
    let asked = 0;
    answer(() => {
      asked += 1;
      return HttpResponse.json({ plan: { name: `Plan ${asked}`, status: 'active' } });
    });
    server.use(
      http.post(`${TEST_API_BASE}/workspaces/:id/switch/`, () =>
        HttpResponse.json({ access: 'access-1', refresh: 'refresh-1', current_workspace: WORKSPACE_B }),
      ),
    );
    const store = await signedInStore();
    renderShell(store, { at: '/dashboard/inbox', width: 1024 });
    expect(await screen.findByText('Plan 1')).toBeInTheDocument();
    await sessionController(store).switchWorkspace(WORKSPACE_B);
    expect(await screen.findByText('Plan 2')).toBeInTheDocument();
  });

  it('on a phone folds into one chip in the top bar, whose sheet holds every chip', async () => {
    answer(() =>
      HttpResponse.json({
        plan: { name: 'Growth', status: 'past_due' },
        quota: { used: 10, limit: 100, remaining: 90 },
      }),
    );
    const store = await signedInStore();
    // No width is given here, so the shell takes the test kit's default, which gives the phone
    // layout.
    renderShell(store, { at: '/dashboard/inbox' });
    const bar = screen.getByTestId('workspace-top-bar');
    const summary = await within(bar).findByTestId('workspace-status-summary');
    // The missing number and the overdue plan make two; 90 of 100 messages left does not count.
    // The chip takes the worst tone, bad.
    expect(summary).toHaveAccessibleName('Workspace status: 2 need attention');
    expect(summary).toHaveAttribute('data-tone', 'bad');
    // The folded chip's wrapper carries the same test id inside the bar, so the test looks at what
    // follows the bar instead of asking that the id be absent.
    expect(bar.nextElementSibling).not.toHaveAttribute('data-testid', 'workspace-status-strip');

    await userEvent.click(summary);
    const sheet = await screen.findByRole('dialog', { name: 'Workspace status' });
    expect(
      within(sheet)
        .getAllByTestId(/^status-/)
        .map((chip) => chip.textContent),
    ).toEqual(['WhatsAppNot connected', 'GrowthPayment due', 'Messages90 of 100 left']);
    await userEvent.click(within(sheet).getByTestId('status-channel-missing'));
    await waitFor(() => expect(screen.getByTestId('navigated-to')).toHaveTextContent('/dashboard/channels'));
  });
});

describe('WorkspaceStatusSummaryChip', () => {
  // The tier's tone is neutral and there is no quota, so nothing here is counted.
  const ALL_CLEAR = {
    channel: {
      connected: true,
      phone_number: '+44 20 7946 0018',
      status: 'connected',
      quality_rating: 'green',
      messaging_limit_tier: 'TIER_10K',
    },
    plan: { name: 'Growth', status: 'active' },
  };
  const renderChip = (json: Record<string, unknown>) =>
    render(
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        <WorkspaceStatusSummaryChip summary={readWorkspaceStatusSummary(json)} />
      </ThemeProvider>,
    );

  it.each([
    ['all clear', ALL_CLEAR, 'Workspace status: all clear', ''],
    ['two to look at', FULL, 'Workspace status: 2 need attention', '2'],
  ])('says only what its name says when %s', (_case, json, name, shown) => {
    renderChip(json);
    const chip = screen.getByTestId('workspace-status-summary');
    expect(chip).toHaveAccessibleName(name);
    // The icon has no text, so the count in the badge is all the text there can be.
    expect(chip.textContent).toBe(shown);
  });

  it('keeps no count once everything is clear again', () => {
    const view = renderChip(FULL);
    // Rerendering keeps the same mounted chip, which is what could carry the old 2 over; a fresh
    // render would not show that.
    view.rerender(
      <ThemeProvider theme={buildAppTheme('light', undefined)}>
        <WorkspaceStatusSummaryChip summary={readWorkspaceStatusSummary(ALL_CLEAR)} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('workspace-status-summary').textContent).toBe('');
  });
});
