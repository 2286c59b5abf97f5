// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { readHelpdeskField, readHelpdeskTopic, readHelpdeskUnit } from './helpdesk-config-records';
import { fieldWire, topicWire, unitWire } from './helpdesk-fixtures';
import { chooseOption } from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';
import { RouteTester } from './RouteTester';

const server = startTestServer();
const PREVIEW = `${TEST_API_BASE}/helpdesk/route-preview/`;

/**
 * Two units, two questions and two topics, enough to switch between. The second topic requires
 * `size` alone, which is what lets the first test hide the `floor` question by picking it.
 */
const snapshot: HelpdeskSnapshot = testSnapshot({
  units: [readHelpdeskUnit(unitWire()), readHelpdeskUnit(unitWire({ id: 'unit-2', name: 'South branch' }))],
  fields: [
    readHelpdeskField(fieldWire()),
    readHelpdeskField(fieldWire({ id: 'f2', key: 'size', label: 'Size', options: [{ value: 'xl' }] })),
  ],
  topics: [
    readHelpdeskTopic(topicWire()),
    readHelpdeskTopic(topicWire({ id: 'topic-2', label: 'Sizes', required_fields: ['size'] })),
  ],
});

// Each test sets its own reply for the preview address, renders the tester and drives it through
// its pickers.
describe('route tester', () => {
  it('clears the answers when the unit changes, keeps them when the topic changes, and sends them', async () => {
    const user = userEvent.setup();
    // Collects each request body, so the test can check both what was sent and that there was one
    // request.
    const bodies: unknown[] = [];
    server.use(
      http.post(PREVIEW, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ route: { reason: 'queue', queue: { id: 'q', name: 'Front desk' } } });
      }),
    );
    renderWithApp(testStore(), <RouteTester snapshot={snapshot} />);
    chooseOption('helpdesk-tester-field-floor-null', 'Third floor');
    chooseOption('helpdesk-tester-unit', 'North branch');
    // The test id ends in the unit's id, or `null` before a unit is picked, so the same question
    // is looked up under a new id here. Third floor was chosen without a unit and has to be gone.
    expect(screen.getByTestId('helpdesk-tester-field-floor-unit-1').textContent).toBe('Not answered');
    chooseOption('helpdesk-tester-field-floor-unit-1', 'roof');
    chooseOption('helpdesk-tester-field-size-unit-1', 'xl');
    chooseOption('helpdesk-tester-topic', 'Sizes');
    // Only the topic's own question is asked now, yet the floor answered before is still sent.
    expect(screen.queryByTestId('helpdesk-tester-field-floor-unit-1')).toBeNull();
    await user.click(screen.getByTestId('helpdesk-tester-run'));
    // `findBy` waits for the reply to arrive.
    expect(await screen.findByTestId('helpdesk-tester-owner')).toHaveProperty(
      'textContent',
      'Queue: Front desk',
    );
    expect(bodies).toEqual([
      { unit: 'unit-1', topic: 'topic-2', field_values: { floor: 'roof', size: 'xl' } },
    ]);
    // The mocked reply has a route but no answer card.
    expect(screen.getByText('No answer card matches.')).toBeTruthy();
    // Other picks: the answer for the ones before goes.
    chooseOption('helpdesk-tester-unit', 'South branch');
    // Checked without waiting: the old result has to go with the pick itself, not with a later
    // reply.
    expect(screen.queryByTestId('helpdesk-tester-owner')).toBeNull();
  });

  it('puts no answer under picks changed while it was on its way', async () => {
    const user = userEvent.setup();
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it; the empty function just gives it a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(PREVIEW, async () => {
        // Holds the reply back until the test lets go, which leaves time to change a pick while
        // the request is pending.
        await held;
        return HttpResponse.json({ route: { reason: 'queue', queue: { id: 'q', name: 'Front desk' } } });
      }),
    );
    renderWithApp(testStore(), <RouteTester snapshot={snapshot} />);
    await user.click(screen.getByTestId('helpdesk-tester-run'));
    chooseOption('helpdesk-tester-unit', 'North branch');
    release();
    // The button being enabled again shows that the request has finished. Without this wait the
    // next check could pass merely because the reply had not arrived yet.
    await waitFor(() =>
      expect((screen.getByTestId('helpdesk-tester-run') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.queryByTestId('helpdesk-tester-owner')).toBeNull();
  });

  it('shows a failure as an error and keeps the last result until a new one arrives', async () => {
    const user = userEvent.setup();
    // Read by the handler on each request, so flipping it changes the next reply without
    // installing another handler.
    let fail = false;
    server.use(
      http.post(PREVIEW, () =>
        fail
          ? HttpResponse.json({ detail: 'Routing is busy.' }, { status: 400 })
          : HttpResponse.json({ route: {}, answer_card: { title: 'Hours', body: '*9 to 6*' } }),
      ),
    );
    renderWithApp(testStore(), <RouteTester snapshot={snapshot} />);
    await user.click(screen.getByTestId('helpdesk-tester-run'));
    // Title and body are joined in the text content, and the asterisks come through as plain
    // characters.
    expect(await screen.findByTestId('helpdesk-tester-answer')).toHaveProperty(
      'textContent',
      'Hours*9 to 6*',
    );
    // An empty route object names no queue or person, so the owner reads Nobody.
    expect(screen.getByTestId('helpdesk-tester-owner').textContent).toBe('Nobody');
    fail = true;
    await user.click(screen.getByTestId('helpdesk-tester-run'));
    expect(await screen.findByTestId('helpdesk-tester-error')).toHaveProperty(
      'textContent',
      'Routing is busy.',
    );
    // The error appears beside the earlier answer and does not replace it.
    expect(screen.getByTestId('helpdesk-tester-answer')).toBeTruthy();
    // Lets the failed request settle before the test ends and shows that the tester can be run
    // again.
    await waitFor(() =>
      expect((screen.getByTestId('helpdesk-tester-run') as HTMLButtonElement).disabled).toBe(false),
    );
  });
});
