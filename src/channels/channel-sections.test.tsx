// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { NO_WEBHOOK_EVENTS, OnboardingSessionList, WebhookEventList } from './ChannelActivityLists';
import { CoexistenceCard } from './CoexistenceCard';
import { readWhatsAppChannelAccount } from './channel-account-records';
import {
  readNumberWorkflow,
  readOnboardingSession,
  readWebhookProcessingEvent,
} from './channel-workflow-records';
import {
  coexistenceCapabilitiesJson,
  coexistenceStatusJson,
  numberWorkflowJson,
  onboardingSessionJson,
  twoWabaChannelAccountJson,
  verifiedProfileApplicationJson,
  webhookEventJson,
} from './channels-fixtures';
import { readCoexistenceCapabilities, readCoexistenceStatus } from './coexistence-records';
import { NO_TRACKER_NOTICE, ReadinessTrackerList } from './ReadinessTrackerList';
import { readVerifiedProfileApplication } from './verified-profile-records';

// Registered once at the top level, so it runs after each case of all three blocks, and `show` can
// make a new store on every call.
afterEach(releaseTestStores);

/**
 * `CoexistenceCard` is given no clock here, so the deadline lies far enough ahead that "Request
 * history" stays offered whenever the tests run.
 */
const LATER = '2999-01-01T00:00:00Z';
const show = (ui: React.ReactElement) => renderWithApp(testStore(), ui);
/**
 * The parameter hides the imported `within` inside this function. An empty array comes back when
 * there is no button, so a case can expect `[]` without a throwing query.
 */
const buttons = (within: HTMLElement) => Array.from(within.querySelectorAll('button'));

describe('CoexistenceCard', () => {
  // Renders the card for an account with two numbers and one status, so phone-2 is left to assess
  // while phone-1 has its row with a history request still open. The overrides are spread last and
  // replace any default, including a spy; the spies are new on each call, so no call counts carry
  // over.
  const card = (overrides: Partial<React.ComponentProps<typeof CoexistenceCard>> = {}) => {
    const actions = {
      assessCoexistence: vi.fn(),
      refreshCoexistenceHealth: vi.fn(),
      requestHistorySync: vi.fn(),
    };
    show(
      <CoexistenceCard
        busyTargetId={undefined}
        canManage
        capabilities={readCoexistenceCapabilities(coexistenceCapabilitiesJson({ provider: 'meta' }))}
        channels={[readWhatsAppChannelAccount(twoWabaChannelAccountJson())]}
        statuses={[
          readCoexistenceStatus(
            coexistenceStatusJson({
              history_sync_status: 'not_requested',
              history_sync_deadline_at: LATER,
              diagnostics: {
                business_app_activity_observable: true,
                last_echo_is_activity_proof: false,
                level: 'disconnected',
                warnings: ['No echo for 14 days.'],
              },
            }),
          ),
        ]}
        busy={false}
        {...actions}
        {...overrides}
      />,
    );
    return { ...actions, section: screen.getByTestId('coexistence-card') };
  };

  it('lists the numbers to assess above the assessed ones, and runs each button for its record', async () => {
    const { section, assessCoexistence, refreshCoexistenceHealth, requestHistorySync } = card();
    expect(section).toHaveTextContent('Meta supported');
    expect(section).toHaveTextContent('Eligibility assessment');
    expect(within(section).queryByTestId('assess-coexistence-phone-1')).toBeNull();
    await userEvent.click(within(section).getByTestId('assess-coexistence-phone-2'));
    // Assessing starts from a number, so the handler gets the number's id; refresh and history act
    // on an assessed record and get the status's id, `coexistence-1`.
    expect(assessCoexistence).toHaveBeenCalledWith('phone-2');

    const row = within(section).getByTestId('coexistence-status-coexistence-1');
    // `toHaveTextContent` looks for a part of the element's joined text, and neighbouring pills
    // have no space between them. "EligibleDisconnected" thus also fixes their order.
    expect(row).toHaveTextContent('EligibleDisconnected');
    expect(row).toHaveTextContent('History: Not requested (40%)');
    expect(row).toHaveTextContent('Imported: 120');
    expect(row).toHaveTextContent('• No echo for 14 days.');
    await userEvent.click(within(row).getByRole('button', { name: 'Refresh health' }));
    await userEvent.click(within(row).getByRole('button', { name: 'Request history' }));
    expect(refreshCoexistenceHealth).toHaveBeenCalledWith('coexistence-1');
    expect(requestHistorySync).toHaveBeenCalledWith('coexistence-1');
  });

  // phone-2 is still to be assessed, but reads "Admin action" where a manager has a button. Taking
  // the capabilities away as well shows the pill's other wording in the same render.
  it('shows a member who may not manage the assessment as an admin action, and no buttons', () => {
    const { section } = card({ canManage: false, capabilities: undefined });
    expect(section).toHaveTextContent('Capability unavailable');
    expect(section).toHaveTextContent('Admin action');
    expect(buttons(section)).toEqual([]);
  });

  // `busyTargetId` names a record, not an action, so both buttons of its row change their words.
  // `busy` is what holds the rest: the button for phone-2 belongs to no running record and must be
  // disabled too.
  it('names the running row and holds every button of the section', () => {
    const { section } = card({ busy: true, busyTargetId: 'coexistence-1' });
    const row = within(section).getByTestId('coexistence-status-coexistence-1');
    expect(row).toHaveTextContent('Checking…');
    expect(row).toHaveTextContent('Requesting…');
    for (const button of buttons(section)) expect(button).toBeDisabled();
  });

  it('says so when there is nothing to assess or show', () => {
    const { section } = card({ channels: [], statuses: [] });
    expect(section).toHaveTextContent('No connected phone is available for coexistence assessment.');
  });
});

describe('ReadinessTrackerList', () => {
  // The default trackers are chosen by what they offer: a `ready` workflow has submit and cancel,
  // a `submitted` application with a phone number has check and cancel. As in `card`, overrides
  // come last, but the returned object still holds the original spies.
  const list = (overrides: Partial<React.ComponentProps<typeof ReadinessTrackerList>> = {}) => {
    const actions = {
      submitNumberWorkflow: vi.fn(),
      cancelNumberWorkflow: vi.fn(),
      submitVerifiedProfileApplication: vi.fn(),
      cancelVerifiedProfileApplication: vi.fn(),
      checkGreenTickWithMeta: vi.fn(),
    };
    show(
      <ReadinessTrackerList
        busyTargetId={undefined}
        canManage
        busy={false}
        workflows={[readNumberWorkflow(numberWorkflowJson({ status: 'ready' }))]}
        applications={[
          readVerifiedProfileApplication(
            verifiedProfileApplicationJson({
              status: 'submitted',
              eligibility_blockers: ['acknowledgement_required:meta_terms'],
            }),
          ),
        ]}
        {...actions}
        {...overrides}
      />,
    );
    return actions;
  };

  it('puts the workflows first and hands each button its record', async () => {
    const actions = list();
    const cards = screen.getAllByRole('group');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['+91 98765 43210', 'Acme Foods']);
    // The cast drops the `undefined` that taking elements from an array may give; the comparison
    // of the two labels just above has proved that both cards are there.
    const [workflow, application] = cards as [HTMLElement, HTMLElement];
    expect(workflow).toHaveTextContent('1 readiness blockerTwo step pin missing');
    await userEvent.click(within(workflow).getByRole('button', { name: 'Submit readiness' }));
    await userEvent.click(within(workflow).getByRole('button', { name: 'Cancel tracker' }));
    expect(application).toHaveTextContent('Meta terms');
    expect(within(application).queryByRole('button', { name: 'Send to Meta' })).toBeNull();
    await userEvent.click(within(application).getByTestId('green-tick-check'));
    await userEvent.click(within(application).getByRole('button', { name: 'Cancel tracker' }));
    expect(actions.submitNumberWorkflow).toHaveBeenCalledWith('workflow-1');
    expect(actions.cancelNumberWorkflow).toHaveBeenCalledWith('workflow-1');
    expect(actions.checkGreenTickWithMeta).toHaveBeenCalledWith('vpa-1');
    expect(actions.cancelVerifiedProfileApplication).toHaveBeenCalledWith('vpa-1');
  });

  // The running state reaches a viewer through the pill, not through a button: `vpa-1` reads
  // "Working…" in place of its status, while the idle workflow keeps "Ready".
  it('shows a viewer every card without a button, and a running tracker as Working…', () => {
    list({ canManage: false, busy: true, busyTargetId: 'vpa-1' });
    expect(screen.getAllByRole('group')).toHaveLength(2);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByTestId('tracker-status').map((pill) => pill.textContent)).toEqual([
      'Ready',
      'Working…',
    ]);
  });

  it('holds every tracker’s buttons while one runs', () => {
    list({ busy: true, busyTargetId: 'workflow-1' });
    // An empty set would let the loop below pass without checking anything; this line rules that
    // out. `workflow-1` is the running one, yet the application's buttons must be held too.
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('has a notice when there is no tracker', () => {
    list({ workflows: [], applications: [] });
    expect(screen.getByText(NO_TRACKER_NOTICE)).toBeVisible();
  });
});

describe('WebhookEventList and OnboardingSessionList', () => {
  it('offers a replay for a failed event only, and names the one being queued', async () => {
    const replay = vi.fn();
    // One ignored and two failed events: the first must have no button, the second is replayed,
    // and the third shows what happens to a failed event that is not the one being queued.
    const events = [
      readWebhookProcessingEvent(webhookEventJson({ processing_status: 'ignored' })),
      readWebhookProcessingEvent(
        webhookEventJson({
          id: 'event-2',
          processing_status: 'failed',
          failure_category: 'signature_invalid',
        }),
      ),
      readWebhookProcessingEvent(webhookEventJson({ id: 'event-3', processing_status: 'failed' })),
    ];
    const { rerender } = show(
      <WebhookEventList busyTargetId={undefined} events={events} busy={false} replayWebhookEvent={replay} />,
    );
    expect(within(screen.getByTestId('webhook-event-event-1')).queryByRole('button')).toBeNull();
    const failed = screen.getByTestId('webhook-event-event-2');
    expect(failed).toHaveTextContent('MessagesFailedSignature invalid');
    await userEvent.click(within(failed).getByRole('button', { name: 'Replay' }));
    expect(replay).toHaveBeenCalledWith('event-2');

    // `rerender` changes the props of the list already on screen, so event-2 moves from "Replay"
    // to "Queueing…" in place, and event-3 is disabled though it is not the target.
    rerender(<WebhookEventList busyTargetId="event-2" events={events} busy replayWebhookEvent={replay} />);
    expect(screen.getByTestId('replay-webhook-event-2')).toHaveTextContent('Queueing…');
    expect(screen.getByTestId('replay-webhook-event-3')).toBeDisabled();
    rerender(
      <WebhookEventList busyTargetId={undefined} events={[]} busy={false} replayWebhookEvent={replay} />,
    );
    expect(screen.getByText(NO_WEBHOOK_EVENTS)).toBeVisible();
  });

  it('offers Resume to owners and admins for a retryable session only', async () => {
    const resume = vi.fn();
    // The second session differs from the default in two ways: the flag takes its button away, and
    // the mode changes its label.
    const sessions = [
      readOnboardingSession(onboardingSessionJson()),
      readOnboardingSession(
        onboardingSessionJson({ id: 'session-2', last_error_retryable: false, mode: 'coexistence' }),
      ),
    ];
    // `resumingSessionId` marks session-1, but `busy` is false, so its button can still be clicked
    // and the call expected below goes through.
    const { rerender } = show(
      <OnboardingSessionList
        resumingSessionId="session-1"
        canManage
        busy={false}
        resumeOnboarding={resume}
        sessions={sessions}
      />,
    );
    const first = screen.getByTestId('onboarding-session-session-1');
    expect(first).toHaveTextContent('Register phoneCloud APIRetry requiredIn progress');
    expect(screen.getByTestId('onboarding-session-session-2')).toHaveTextContent('Business App coexistence');
    expect(within(screen.getByTestId('onboarding-session-session-2')).queryByRole('button')).toBeNull();
    await userEvent.click(within(first).getByTestId('resume-onboarding-session-1'));
    // The handler gets the whole session record, unlike the replay above, which gets an id.
    expect(resume).toHaveBeenCalledWith(sessions[0]);

    rerender(
      <OnboardingSessionList
        resumingSessionId={undefined}
        canManage={false}
        busy={false}
        resumeOnboarding={resume}
        sessions={sessions}
      />,
    );
    // Session-1 is still retryable, but without the right to manage no session has a button.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
