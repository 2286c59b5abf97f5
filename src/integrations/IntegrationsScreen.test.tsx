// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  renderWithApp,
  signInAs,
  startTestServer,
  TEST_API_BASE,
  testStore,
  WORKSPACE_B,
} from '../app/test-kit';
import { IntegrationsScreen } from './IntegrationsScreen';

const server = startTestServer();
const CATALOG = `${TEST_API_BASE}/integrations/definitions/catalog/`;

/**
 * Builds one catalogue record as the server sends it. The installation fields are added just for
 * an installed entry: entry('ledgerly', 'Ledgerly', true) also carries installation_id
 * 'inst-ledgerly' and the status 'active'.
 */
const entry = (key: string, name: string, installed: boolean) => ({
  key,
  display_name: name,
  category: 'commerce',
  category_label: 'Commerce',
  description: `${name} in the chat.`,
  installed,
  ...(installed ? { installation_id: `inst-${key}`, installation_status: 'active' } : {}),
});

/**
 * The two answers share no name and differ in length, so a name or the '2 apps' and '1 app' texts
 * tell which one is on screen.
 */
const FIRST = [entry('woocommerce', 'Shopkeep Store', true), entry('ledgerly', 'Ledgerly', true)];
const SECOND = [entry('paywise', 'Harbour Pay', true)];

/** Answers the catalogues in turn (the last one again after that); counts the reads. */
function catalogues(...answers: unknown[][]) {
  const reads = { count: 0 };
  server.use(
    http.get(CATALOG, () => {
      // With two answers, reads 0 and 1 take their own, and a third gives Math.min(2, 1) = 1, the
      // last again.
      const answer = answers[Math.min(reads.count, answers.length - 1)];
      reads.count += 1;
      return HttpResponse.json(answer);
    }),
  );
  // The object is returned rather than its number, so a test sees the reads counted after this
  // call.
  return reads;
}

function renderCatalogue() {
  const store = testStore();
  signInAs(store, 'owner');
  renderWithApp(
    store,
    <IntegrationsScreen connectorApp={({ connector }) => <p>{`Page of ${connector.displayName}`}</p>} />,
  );
  return store;
}

describe('IntegrationsScreen', () => {
  it('starts again in a workspace the member switches to: neither the old apps nor an open page stay', async () => {
    const reads = catalogues(FIRST, SECOND);
    const store = renderCatalogue();
    expect(await screen.findByText('2 apps')).toBeTruthy();
    await userEvent.click(screen.getByText('Shopkeep Store'));
    expect(screen.getByText('Page of Shopkeep Store')).toBeTruthy();

    act(() => signInAs(store, 'owner', WORKSPACE_B));

    expect(await screen.findByText('Harbour Pay')).toBeTruthy();
    expect(screen.getByText('1 app')).toBeTruthy();
    expect(screen.queryByText('Page of Shopkeep Store')).toBeNull();
    expect(screen.queryByText('Shopkeep Store')).toBeNull();
    // One read for each workspace: opening the connector's page must not cost another.
    expect(reads.count).toBe(2);
  });

  it('reads the catalogue again from Refresh, and a newer read is not overwritten by an older one', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reads = 0;
    server.use(
      http.get(CATALOG, async () => {
        reads += 1;
        // The number is taken on arrival. Read 2 is held until release() and then answers with the
        // old list, while read 3 answers at once with the new one.
        if (reads === 2) {
          await slow;
          return HttpResponse.json(FIRST);
        }
        return HttpResponse.json(reads === 1 ? FIRST : SECOND);
      }),
    );
    renderCatalogue();
    expect(await screen.findByText('Shopkeep Store')).toBeTruthy();
    const refresh = screen.getByRole('button', { name: 'Refresh integrations' });
    await userEvent.click(refresh);
    // A pull while the first refresh is still out starts the third read, which answers first.
    const page = screen.getByTestId('integrations-page');
    // A negative y stands for a lifted finger, which leaves the touches list empty.
    const touch = (type: string, y: number) =>
      page.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), { touches: y < 0 ? [] : [{ clientY: y }] }),
      );
    act(() => {
      touch('touchstart', 10);
      touch('touchmove', 200);
    });
    act(() => {
      touch('touchend', -1);
    });
    expect(await screen.findByText('Harbour Pay')).toBeTruthy();
    release();
    await waitFor(() => expect(reads).toBe(3));
    // The late answer needs time to arrive; without this pause the checks below could pass before
    // it had any chance to overwrite the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Shopkeep Store')).toBeNull();
    expect(screen.getByText('Harbour Pay')).toBeTruthy();
  });
});
