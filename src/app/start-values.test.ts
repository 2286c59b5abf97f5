/*
 * Checks the values that the screens, dialogs and panels of many features start with. One table of
 * named factories drives three shared checks: the expected fields are there, two calls give
 * separate objects, and building a start neither calls fetch nor sets a timer. The blocks after it
 * cover the factories whose start depends on their input, such as a saved draft, a list of members
 * or a link in the route. Factories that need the time are handed a fixed clock, so expected dates
 * can be written as offsets from one Wednesday morning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  startAiAgentsScreen,
  startCopilotPanel,
  startCreateAgentScreen,
  startProviderKeyDialog,
  startWebsiteAgentDialog,
} from '../ai_agents/ai-agents-start-values';
import { newCustomReportScheduleEditorValues } from '../analytics/analytics-start-values';
import {
  GRAPH_DRY_RUN_PAYLOAD,
  startAutomationTemplateGallery,
  startAutoReplyEditor,
  startGraphDryRunDialog,
  startTestNumbersPanel,
} from '../automations/automations-start-values';
import {
  startAddonQuantityDialog,
  startGstInvoiceProfileDialog,
  startSeatsDialog,
} from '../billing/billing-start-values';
import {
  type CampaignDraftEditorInput,
  mondayBasedWeekday,
  startApiCampaignsScreen,
  startCampaignDraftEditor,
  startFollowUpAudienceDialog,
  startPersonalisationPanel,
  startRecipientsView,
  startRecurrenceDialog,
  startStepDelayDialog,
  startStopNurtureDialog,
  startTrackedLinkDialog,
} from '../campaigns/campaigns-start-values';
import {
  startChatLinkDialog,
  startChatLinksScreen,
  startNumberWorkflowRequest,
  startOfficialAccountRequest,
  startWebsiteWidgetDialog,
} from '../channels/channels-start-values';
import { startPlatformConsole, startPlatformWorkspaceDetail } from '../consoles/consoles-start-values';
import { startContactImportWizard, startContactsSection } from '../contacts/contacts-start-values';
import {
  type CrmMemberOption,
  type CrmSelf,
  initAccountForm,
  initLifecycleStageForm,
  initMoveDealForm,
  initNewDealForm,
  initNewTaskForm,
  initPipelineForm,
  initPipelineStageForm,
  newDealFormState,
  newTaskFormState,
  scoreAdjustmentFormState,
} from '../crm/crm-start-values';
import {
  startFlowEditor,
  startFlowPreview,
  startStepInspector,
} from '../flow_builder/flow-builder-start-values';
import {
  canEscalate,
  startForwardDialog,
  startHelpdeskReports,
  startIndustryPackInstall,
} from '../helpdesk/helpdesk-start-values';
import {
  startEvidenceDialog,
  startRejectDialog,
  startStatusDialog,
} from '../inbox/conversation-start-values';
import { startIntegrationsCatalog, startStoreFlowsSetup } from '../integrations/integrations-start-values';
import { startMfaChallenge, startPeopleScreen, startShell } from '../shell/shell-start-values';
import {
  startAiCopyDialog,
  startBrandPresetDialog,
  startRejectVersionDialog,
  startTemplateEditor,
  startTemplateGallery,
} from '../templates/templates-start-values';

// Wednesday 15 January 2025, 10:30 local time.
const WEDNESDAY = new Date(2025, 0, 15, 10, 30);
/**
 * Gives a new Date on each call. A single Date handed out twice would make a factory that keeps it
 * look as if it shared state, and a factory that changed it would shift the base time for the
 * other tests.
 */
const clock = () => new Date(WEDNESDAY);
/**
 * In milliseconds, the unit `getTime` uses, so `4 * HOUR` can be added to a timestamp directly.
 */
const HOUR = 60 * 60 * 1000;
/**
 * Adds elapsed time to the base moment, not calendar days: `plus(24 * HOUR)` is Thursday 16
 * January at 10:30, as long as the local zone has no clock change in between.
 */
const plus = (ms: number) => new Date(WEDNESDAY.getTime() + ms);

/** Every object reachable in `a` must be a different object from the one at the same place in `b`. */
function expectNothingShared(a: unknown, b: unknown, path = 'result'): void {
  // Primitives cannot be shared in a harmful way, so the walk ends there. Null needs its own test
  // because `typeof null` is also 'object'. Functions end the walk too, so two starts may hold the
  // same function.
  if (typeof a !== 'object' || a === null) return;
  // Compares identity, not content: two empty arrays pass, the same array twice fails. The path in
  // the message tells which nested member was reused, for example `result.options.addTags`.
  expect(a, `${path} is shared between calls`).not.toBe(b);
  if (a instanceof Map && b instanceof Map) {
    // A Map's entries are not own properties, so `Object.entries` would find nothing in it. Each
    // value is matched with the one under the same key in the other Map; the keys themselves are
    // not compared.
    for (const [key, value] of a) expectNothingShared(value, b.get(key), `${path}.get(${String(key)})`);
  } else if (!(a instanceof Set) && !(a instanceof Date)) {
    // Arrays take this branch as well, with their indexes as keys. Sets and Dates are leaves: the
    // containers must differ, but the walk does not go into them.
    for (const [key, value] of Object.entries(a)) {
      // Relies on both results having the same shape, which holds when one factory is called twice
      // with the same input. No visited objects are remembered, so a start that refers back to
      // itself would recurse without end.
      expectNothingShared(value, (b as Record<string, unknown>)[key], `${path}.${key}`);
    }
  }
}

describe('start-value factories', () => {
  // Undoes what the timer and fetch test below sets up. As a hook it also runs when an assertion
  // throws, so a failure there cannot leave faked timers or a spied fetch behind for the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row holds a test name, a function that builds the start, and the fields to expect.
  // Arguments such as option lists are written inside the arrow function, so each call gets new
  // ones and input kept by a factory is not mistaken for shared state. Expected times count from
  // Wednesday 10:30: the first recurrence falls on Thursday at 10:30, a snooze wakes at 14:30 the
  // same day, and weekday 2 is Wednesday because Monday counts as 0.
  const factories: [string, (now: () => Date) => unknown, Record<string, unknown>][] = [
    ['contacts section', () => startContactsSection(), { tab: 'contacts', selectedContactIds: new Set() }],
    [
      'contact import wizard',
      (now) => startContactImportWizard(now),
      {
        step: 'upload',
        options: {
          defaultCountryCode: '91',
          duplicatePolicy: 'update',
          addTags: [],
          listMode: 'new',
          newListName: '',
          consentDeclared: false,
          consentPurpose: 'all_messages',
        },
      },
    ],
    [
      'template editor',
      () => startTemplateEditor([{ id: 'waba-1' }, { id: 'waba-2' }]),
      {
        wabaId: 'waba-1',
        category: 'utility',
        headerKind: 'none',
        variableStyle: 'none',
        language: 'en_US',
        offerOn: false,
        carouselOn: false,
        offerHasExpiration: true,
      },
    ],
    ['template gallery', () => startTemplateGallery(), { loading: true, language: '', category: '' }],
    ['brand preset', () => startBrandPresetDialog(), { tone: 'professional', defaultBody: '' }],
    ['reject version', () => startRejectVersionDialog(), { reasonCode: 'content_revision_required' }],
    ['AI copy', () => startAiCopyDialog(), { variantCount: 2 }],
    [
      'tracked link',
      () => startTrackedLinkDialog('c-2', [{ id: 'c-2', name: 'Diwali sale' }]),
      { utmSource: 'zorvantix', utmMedium: 'whatsapp', utmCampaign: 'Diwali sale', key: '' },
    ],
    ['tracked link, campaign not found', () => startTrackedLinkDialog('gone', []), { utmCampaign: '' }],
    [
      'recurrence',
      (now) => startRecurrenceDialog(now),
      {
        frequency: 'daily',
        interval: '1',
        monthDay: '1',
        timeZone: 'Asia/Kolkata',
        firstRunAt: plus(24 * HOUR),
        weekdays: new Set([2]),
      },
    ],
    [
      'recurrence in a workspace zone',
      (now) => startRecurrenceDialog(now, 'Europe/Berlin'),
      { timeZone: 'Europe/Berlin' },
    ],
    ['step delay', () => startStepDelayDialog(), { delaySeconds: '60' }],
    [
      'follow-up audience',
      () => startFollowUpAudienceDialog(),
      { deliveryStatuses: new Set(['delivered', 'read']) },
    ],
    ['stop nurture', () => startStopNurtureDialog(), { reason: 'explicit_disinterest' }],
    ['recipients view', () => startRecipientsView(), { filter: 'all' }],
    ['API campaigns', () => startApiCampaignsScreen(), { campaigns: [], variableInputs: new Map() }],
    ['flow editor', () => startFlowEditor(), { boardFocusLabel: 'flow-board', lastSavedAt: new Date(0) }],
    [
      'flow step inspector',
      () => startStepInspector(),
      {
        triggerKind: 'keyword',
        operator: 'contains',
        event: 'contact.created',
        mediaKind: 'image',
        menuRetries: 0,
      },
    ],
    ['flow preview', () => startFlowPreview(), { phase: 'start', stepCount: 0, currentStepId: '' }],
    ['auto reply', () => startAutoReplyEditor(), { kind: 'welcome', hoursLoading: true, saving: false }],
    ['graph dry run', () => startGraphDryRunDialog(), { payload: '{\n  "contact_id": ""\n}' }],
    ['test numbers', () => startTestNumbersPanel(), { loading: true, numbers: [], busy: false }],
    ['automation templates', () => startAutomationTemplateGallery(), { loading: true, language: '' }],
    ['chat links', () => startChatLinksScreen(), { loading: true, links: [], widgets: [] }],
    [
      'chat link',
      () => startChatLinkDialog([{ value: 'pn-1' }, { value: 'pn-2' }]),
      { phoneNumberId: 'pn-1', slug: '', prefilledText: '' },
    ],
    [
      'website widget',
      () => startWebsiteWidgetDialog([{ value: 'pn-1' }, { value: 'pn-2' }]),
      { buttonLabel: 'Chat with us', phoneNumberId: 'pn-1', allowedOrigins: '' },
    ],
    [
      'official account request',
      () =>
        startOfficialAccountRequest(
          new Map([
            ['waba-1|pn-1', '+91 98 · Acme'],
            ['waba-1|pn-2', '+91 97 · Acme'],
          ]),
        ),
      {
        country: 'India',
        sending: false,
        selectedNumberKey: 'waba-1|pn-1',
        confirmedAcknowledgements: new Set(),
      },
    ],
    [
      'official account request without a connected number',
      () => startOfficialAccountRequest(),
      { selectedNumberKey: undefined },
    ],
    [
      'number workflow',
      () => startNumberWorkflowRequest(),
      { workflow: 'migration', acknowledgements: new Set() },
    ],
    ['AI agents', () => startAiAgentsScreen(), { loading: true }],
    ['website agent', () => startWebsiteAgentDialog(), { businessType: 'other' }],
    ['provider key', () => startProviderKeyDialog(), { key: '', keyHidden: true, checking: false }],
    ['create agent', () => startCreateAgentScreen(), { loading: true, goLiveWhenReady: true }],
    ['copilot panel', () => startCopilotPanel(), { language: 'auto', kind: 'reply', tone: 'neutral' }],
    ['helpdesk reports', () => startHelpdeskReports(), { periodDays: 30, groupBy: 'unit', loading: true }],
    ['industry pack install', () => startIndustryPackInstall(), { usePackWords: true, unitChoices: [] }],
    ['forward', () => startForwardDialog(), { search: '', busy: false, targets: undefined }],
    ['new deal', () => newDealFormState(), { currency: 'INR', value: '0.00', title: '' }],
    ['new task', (now) => newTaskFormState(now), { priority: 'normal', dueAt: plus(24 * HOUR) }],
    ['score adjustment', () => scoreAdjustmentFormState(), { reasonCode: 'manual_adjustment', delta: '' }],
    [
      'new lifecycle stage',
      () => initLifecycleStageForm(),
      { color: '#64748B', kind: 'lead', position: '0', isActive: true, name: '' },
    ],
    ['new pipeline', () => initPipelineForm(), { isActive: true, isDefault: false }],
    [
      'new pipeline stage',
      () => initPipelineStageForm(undefined, [{ id: 'p-1' }, { id: 'p-2' }]),
      { pipelineId: 'p-1', category: 'open', position: '0', probabilityPercent: '0', isActive: true },
    ],
    [
      'report schedule',
      () => newCustomReportScheduleEditorValues(),
      { cadence: 'daily', format: 'csv', lookbackDays: '7', localTime: '09:00', dayOfMonth: '' },
    ],
    ['integrations catalog', () => startIntegrationsCatalog(), { area: 'discover', loading: true, count: 0 }],
    ['store flows', () => startStoreFlowsSetup(), { language: 'en' }],
    ['platform console', () => startPlatformConsole(), { view: 'today', reviewPeriodDays: 7 }],
    ['workspace detail', () => startPlatformWorkspaceDetail(), { tab: 'overview' }],
    ['people screen', () => startPeopleScreen(), { section: 'members' }],
    ['two-step challenge', () => startMfaChallenge(), { deviceName: 'This device', code: '' }],
    [
      'conversation status',
      (now) => startStatusDialog('snoozed', now),
      { target: 'snoozed', closingCategory: 'resolved', wakeAt: plus(4 * HOUR) },
    ],
    ['reject phone request', () => startRejectDialog(), { reasonCode: 'customer_declined' }],
    [
      'phone permission evidence',
      () => startEvidenceDialog([{ id: 'msg-1' }, { id: 'msg-2' }]),
      { phoneNumber: '', messageId: 'msg-1' },
    ],
    ['add-on quantity', () => startAddonQuantityDialog(0), { quantity: '0' }],
    ['seats', () => startSeatsDialog({ included_seats: 5 }), { seats: '5' }],
  ];

  // `toMatchObject` looks only at the fields a row names, so a factory may return more fields
  // without failing here. A row therefore pins just the defaults it lists.
  it.each(factories)('%s starts with its documented values', (_name, make, expected) => {
    expect(make(clock)).toMatchObject(expected);
  });

  // Guards against a factory handing out an array, Set or Map kept at module level. With such a
  // value, a change made in one open dialog would show up in the next one.
  it.each(factories)('%s returns fresh objects on every call', (_name, make) => {
    expectNothingShared(make(clock), make(clock));
  });

  it('sends nothing and starts no timer while building a start', () => {
    // The fake timers must be in place before any factory runs, since `getTimerCount` counts only
    // timers set on the faked clock.
    vi.useFakeTimers();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The starts themselves are thrown away; only the side effects of building them matter. All
    // rows run in one test, so a failure here does not say which factory caused it.
    for (const [, make] of factories) make(clock);
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reads the clock when the dialog opens, not when the module loads', () => {
    // Three days after the base moment is Saturday 18 January, a different weekday from the
    // table's Wednesday, so a value fixed from another clock reading cannot pass by chance.
    const later = () => new Date(WEDNESDAY.getTime() + 3 * 24 * HOUR); // Saturday
    // Saturday is 5 when Monday is 0. The task is due a day after the later clock, which makes
    // four days after the base, Sunday at 10:30, and the snooze ends on Saturday at 14:30.
    expect(startRecurrenceDialog(later).weekdays).toEqual(new Set([5]));
    expect(newTaskFormState(later).dueAt).toEqual(new Date(WEDNESDAY.getTime() + 4 * 24 * HOUR));
    expect(startStatusDialog('snoozed', later).wakeAt).toEqual(new Date(later().getTime() + 4 * HOUR));
  });

  it('keeps the dry-run payload as the exact three-line JSON object', () => {
    // Pins the layout as well as the meaning. Writing the payload on one line would still parse to
    // the same object below, but would change the text the dialog starts with.
    expect(GRAPH_DRY_RUN_PAYLOAD.split('\n')).toEqual(['{', '  "contact_id": ""', '}']);
    expect(JSON.parse(GRAPH_DRY_RUN_PAYLOAD)).toEqual({ contact_id: '' });
  });
});

// `Date.getDay` counts from Sunday as 0, so Sunday is the case that has to wrap round to 6 instead
// of becoming -1. Monday at midnight and Sunday at 23:59 are the two ends of the local week;
// reading the day in UTC could move either one to a neighbouring day, depending on the zone.
describe('mondayBasedWeekday', () => {
  it.each([
    ['Monday', new Date(2025, 0, 13), 0],
    ['Wednesday', new Date(2025, 0, 15), 2],
    ['Saturday', new Date(2025, 0, 18), 5],
    ['Sunday late evening', new Date(2025, 0, 19, 23, 59), 6],
  ])('%s → %i', (_day, date, weekday) => {
    expect(mondayBasedWeekday(date)).toBe(weekday);
  });
});

describe('startCampaignDraftEditor', () => {
  const connected = (id: string) => ({ id, status: 'connected' });
  // The two templates differ on purpose: t-1 has one connected sender and one pending, t-2 has two
  // connected. That lets the cases below tell 'exactly one to choose from' apart from 'several'.
  const base: CampaignDraftEditorInput = {
    templateOptions: [
      { id: 't-1', senderNumbers: [connected('pn-1'), { id: 'pn-2', status: 'pending' }] },
      { id: 't-2', senderNumbers: [connected('pn-3'), connected('pn-4')] },
    ],
    channelCapabilities: [],
    segmentOptions: [],
  };
  // An eligible channel in full. Cases that need an ineligible one spread this object and change
  // only `supported` and the id.
  const customChannel = {
    channel_account_id: 'ch-1',
    channel_kind: 'custom',
    provider: 'custom',
    content_mode: 'text',
    supported: true,
  };

  // Counts and limits come back as text, such as '3' for the attempts. The first template is
  // chosen, and pn-1 becomes the sender because it is the only connected number of t-1.
  it('starts a new campaign with the delivery defaults and a static audience when no segment exists', () => {
    expect(startCampaignDraftEditor(base)).toMatchObject({
      name: '',
      maxAttempts: '3',
      frequencyCapDays: '0',
      marketerRetries: '2',
      messagesPerSecond: '10',
      parameterMapping: {},
      audienceKind: 'static',
      channelKind: 'whatsapp',
      templateId: 't-1',
      senderId: 'pn-1',
      segmentId: undefined,
      reloadContactLists: false,
    });
  });

  // A stored sender is kept only while it is connected. If it is gone, a lone connected number
  // takes its place (pn-2 is pending, so pn-1), but with two to choose from the sender stays
  // undefined. A stored 0 for the marketer retries must give '0', not the default '2', so a saved
  // zero counts as a value. The unsupported ch-0 is listed before ch-1 to show that eligibility
  // decides, not position alone.
  it.each<[string, Partial<CampaignDraftEditorInput>, Record<string, unknown>]>([
    [
      'segments exist',
      { segmentOptions: [{ id: 's-1' }, { id: 's-2' }] },
      { audienceKind: 'segment', segmentId: 's-1' },
    ],
    [
      'no template but an eligible custom channel',
      {
        templateOptions: [],
        channelCapabilities: [
          { ...customChannel, supported: false, channel_account_id: 'ch-0' },
          customChannel,
        ],
      },
      { channelKind: 'custom', channelAccountId: 'ch-1', templateId: undefined, senderId: undefined },
    ],
    [
      'stored sender still connected',
      { campaign: { template: 't-2', phone_number_id: 'pn-4' } },
      { templateId: 't-2', senderId: 'pn-4' },
    ],
    [
      'stored sender gone, several connected',
      { campaign: { template: 't-2', phone_number_id: 'pn-9' } },
      { senderId: undefined },
    ],
    [
      'stored sender gone, exactly one connected',
      { campaign: { template: 't-1', phone_number_id: 'pn-2' } },
      { senderId: 'pn-1' },
    ],
    [
      'draft values win',
      {
        campaign: {
          name: 'Spring',
          max_attempts: 5,
          frequency_cap_days: 7,
          max_marketer_retries: 0,
          messages_per_second: 40,
          audience_kind: 'retarget',
          channel_kind: 'whatsapp',
          business_hours_schedule: 'bh-1',
          media_asset_id: 'm-1',
        },
      },
      {
        name: 'Spring',
        maxAttempts: '5',
        frequencyCapDays: '7',
        marketerRetries: '0',
        messagesPerSecond: '40',
        audienceKind: 'retarget',
        businessHoursScheduleId: 'bh-1',
        mediaAssetId: 'm-1',
      },
    ],
    [
      'stored custom channel no longer eligible',
      {
        channelCapabilities: [customChannel],
        campaign: { channel_kind: 'custom', channel_account: 'ch-old' },
      },
      { channelKind: 'custom', channelAccountId: 'ch-1' },
    ],
  ])('%s', (_case, overrides, expected) => {
    // The spread is shallow and the overrides come last, so an override replaces a whole list of
    // the base input instead of adding to it.
    expect(startCampaignDraftEditor({ ...base, ...overrides })).toMatchObject(expected);
  });

  it.each([
    ['a contact list', 'list-1', 'list', 'list-1', true],
    ['chosen contacts', null, 'static', undefined, false],
  ])(
    'a prefill of %s sets the audience and picks the contacts',
    (_case, listId, kind, expectedList, reload) => {
      // A segment is offered here, which on its own would make the audience 'segment'. The
      // expected 'list' and 'static' show that the prefill takes precedence over that default.
      const start = startCampaignDraftEditor({
        ...base,
        segmentOptions: [{ id: 's-1' }],
        prefill: { contactIds: ['k-2', 'k-1'], contactListId: listId, name: 'x'.repeat(200) },
      });
      expect(start).toMatchObject({
        audienceKind: kind,
        contactListId: expectedList,
        reloadContactLists: reload,
      });
      // The chosen contacts keep the order they were handed over in; they are not sorted by id.
      expect([...start.selectedContactIds]).toEqual(['k-2', 'k-1']);
      // A suggested name is cut to 160 characters, so 40 of the 200 are dropped.
      expect(start.name).toBe('x'.repeat(160));
    },
  );

  it('keeps a draft name over the suggested one, and never splits an emoji when cutting', () => {
    const prefill = { contactIds: [], name: 'Broadcast' };
    expect(startCampaignDraftEditor({ ...base, campaign: { name: 'Mine' }, prefill }).name).toBe('Mine');
    // The emoji takes two UTF-16 units, at positions 159 and 160. A plain cut at 160 would keep
    // only its first half, an unpaired surrogate, so the whole emoji must go and 159 letters
    // remain.
    const emojiAtEdge = `${'a'.repeat(159)}😀tail`;
    const cut = startCampaignDraftEditor({ ...base, prefill: { contactIds: [], name: emojiAtEdge } }).name;
    expect(cut).toBe('a'.repeat(159));
  });

  it('copies the saved mapping so edits do not reach the draft', () => {
    const mapping = { name: { source: 'contact.first_name' } };
    const start = startCampaignDraftEditor({ ...base, campaign: { parameter_mapping: mapping } });
    expect(start.parameterMapping).toEqual(mapping);
    // Changes a nested object on purpose. A copy of only the outer object would still share this
    // binding with the draft, and the check below would fail.
    (start.parameterMapping.name as { source: string }).source = 'literal';
    expect(mapping.name.source).toBe('contact.first_name');
  });
});

describe('startPersonalisationPanel', () => {
  // Only 'city' is a known custom field, so `custom.city` stays a source of its own, while
  // `custom.loyalty_tier` becomes the attribute choice with its key split off. A literal takes its
  // text from `value`, other sources take it from `fallback`. A variable with no entry, an entry
  // that is not an object, and members that are not strings all give an unset source with empty
  // text.
  it('reads each saved binding into a source, an attribute key and a value text', () => {
    const start = startPersonalisationPanel({
      variables: ['known', 'unknown', 'literal', 'fallback', 'unbound', 'broken', 'typed'],
      mapping: {
        known: { source: 'custom.city', fallback: 'there' },
        unknown: { source: 'custom.loyalty_tier', fallback: 'member' },
        literal: { source: 'literal', value: 'Hello', fallback: 'ignored' },
        fallback: { source: 'contact.first_name', value: 'ignored', fallback: 'friend' },
        broken: 'not an object',
        typed: { source: 7, fallback: 3 },
      },
      customFieldKeys: ['city'],
      hasTrackedLinkButtons: false,
    });
    // The bindings are turned into a plain object for the comparison. Variables without a usable
    // binding still get an entry, so each variable passed in has a row.
    expect(Object.fromEntries(start.bindings)).toEqual({
      known: { source: 'custom.city', attributeKey: '', valueText: 'there' },
      unknown: { source: '__attribute__', attributeKey: 'loyalty_tier', valueText: 'member' },
      literal: { source: 'literal', attributeKey: '', valueText: 'Hello' },
      fallback: { source: 'contact.first_name', attributeKey: '', valueText: 'friend' },
      unbound: { source: undefined, attributeKey: '', valueText: '' },
      broken: { source: undefined, attributeKey: '', valueText: '' },
      typed: { source: undefined, attributeKey: '', valueText: '' },
    });
    expect(start.reportBindingsAfterFirstFrame).toBe(false);
  });

  // With no variables and no mapping, the tracked-link flag is the only input that changes, so it
  // alone decides the result. A null mapping is accepted as well.
  it.each([
    [true, true],
    [false, false],
  ])('tracked-link buttons %s → reports bindings after the first frame: %s', (tracked, report) => {
    const start = startPersonalisationPanel({
      variables: [],
      mapping: null,
      customFieldKeys: [],
      hasTrackedLinkButtons: tracked,
    });
    expect(start.reportBindingsAfterFirstFrame).toBe(report);
  });
});

describe('startContactImportWizard resuming a job', () => {
  // The empty country code stands for a job saved without one; resuming it must fall back to '91'.
  const job = {
    status: 'uploaded',
    fileName: 'leads.csv',
    defaultCountryCode: '',
    mapping: [{ target: 'phone' }],
  };

  // The proposed list name is built from the file name and the clock's day, hence 'leads.csv' and
  // '15 Jan'. Name and code must appear both in the input texts and in the options, so the two
  // start in step.
  it('takes an uploaded job to column matching with a proposed list name and country code', () => {
    const start = startContactImportWizard(clock, job);
    expect(start).toMatchObject({
      step: 'match',
      job,
      newListNameInput: 'Import · leads.csv · 15 Jan',
      countryCodeInput: '91',
      options: { defaultCountryCode: '91', newListName: 'Import · leads.csv · 15 Jan' },
    });
    expect(start.mapping).toEqual(job.mapping);
    // The mapping must be a new array with equal content, so replacing or adding entries during
    // matching does not alter the job's own list.
    expect(start.mapping).not.toBe(job.mapping);
  });

  // The first row shows that a code on the job wins over '91'. The second shows that a job already
  // processing skips the matching step and is not offered a list name.
  it.each([
    ['keeps the job country code', { defaultCountryCode: '44' }, { step: 'match', countryCodeInput: '44' }],
    [
      'follows a job already importing',
      { status: 'processing' },
      { step: 'importing', newListNameInput: '' },
    ],
  ])('%s', (_case, change, expected) => {
    expect(startContactImportWizard(clock, { ...job, ...change })).toMatchObject(expected);
  });
});

describe('CRM owners and choices', () => {
  // The order matters. The first two members are not eligible, one because of the viewer role and
  // the other for being inactive, so a search for the first eligible member has to pass both and
  // stop at the manager.
  const members: CrmMemberOption[] = [
    { id: 'm-viewer', role: 'viewer', is_active: true },
    { id: 'm-gone', role: 'admin', is_active: false },
    { id: 'm-manager', role: 'manager', is_active: true },
    { id: 'm-agent', role: 'agent', is_active: true },
  ];
  // Listed after the manager, so getting 'm-agent' proves that agents are given themselves and not
  // the first eligible member.
  const agent: CrmSelf = { memberId: 'm-agent', role: 'agent' };
  // This id is not among the members, so the owner's case has to fall back to the list.
  const owner: CrmSelf = { memberId: 'm-owner', role: 'owner' };

  it.each<[string, CrmSelf | undefined, string | undefined]>([
    ['an agent finds themselves', agent, 'm-agent'],
    ['an owner finds the first active eligible member', owner, 'm-manager'],
    ['no session finds the first active eligible member', undefined, 'm-manager'],
  ])('%s', (_case, self, expected) => {
    // The account, task and deal forms must follow the same rule for the default owner, though the
    // task form calls the field `assigneeId`. Changing the rule for one form alone fails here.
    expect(initAccountForm(undefined, self, members).ownerId).toBe(expected);
    expect(initNewTaskForm({ contacts: [], self, members }).assigneeId).toBe(expected);
    expect(initNewDealForm({ contacts: [], pipelines: [], stages: [], self, members }).ownerId).toBe(
      expected,
    );
  });

  it('finds no owner when nobody is eligible', () => {
    // The viewer and the inactive admin are the only ones left, so the owner stays undefined
    // instead of falling to someone who is not eligible.
    expect(initAccountForm(undefined, owner, [members[0]!, members[1]!]).ownerId).toBeUndefined();
  });

  it('starts an account from its record', () => {
    const account = {
      name: 'Acme',
      domain: 'acme.in',
      industry: 'Retail',
      description: 'Stores',
      is_active: false,
      contact_ids: ['k-1'],
      owner: 'm-viewer',
    };
    // The saved owner is a viewer, who would not be picked for a new account. A stored choice is
    // kept as it is, and neither the signed-in agent nor the eligibility rule replaces it.
    expect(initAccountForm(account, agent, members)).toEqual({
      name: 'Acme',
      domain: 'acme.in',
      industry: 'Retail',
      description: 'Stores',
      isActive: false,
      contactIds: ['k-1'],
      ownerId: 'm-viewer',
      saving: false,
    });
    expect(initAccountForm(undefined, owner, members)).toMatchObject({
      isActive: true,
      contactIds: [],
      name: '',
    });
  });

  // The stage st-old is active and comes first, but belongs to the inactive pipeline. The pipeline
  // has to be settled before the stage, or the deal would start with a stage from another
  // pipeline.
  it('picks the first contact, first active pipeline and its first active stage for a new deal', () => {
    expect(
      initNewDealForm({
        contacts: [{ id: 'k-1' }, { id: 'k-2' }],
        pipelines: [
          { id: 'p-old', is_active: false },
          { id: 'p-1', is_active: true },
        ],
        stages: [
          { id: 'st-old', pipeline: 'p-old', is_active: true },
          { id: 'st-off', pipeline: 'p-1', is_active: false },
          { id: 'st-1', pipeline: 'p-1', is_active: true },
        ],
        self: agent,
        members,
      }),
    ).toEqual({ contactId: 'k-1', pipelineId: 'p-1', stageId: 'st-1', ownerId: 'm-agent' });
  });

  it.each([
    ['an active offered stage', 'st-2', 'st-2'],
    ['an inactive stage', 'st-off', 'st-1'],
    ['a stage not offered', 'st-9', 'st-1'],
    ['no proposal', undefined, 'st-1'],
  ])('moving a deal to %s targets %s', (_case, proposed, target) => {
    // In this list st-1 is both the deal's present stage and the first active one. A proposal is
    // taken only if it is in the list and active; otherwise the target is st-1.
    const stages = [
      { id: 'st-1', is_active: true },
      { id: 'st-2', is_active: true },
      { id: 'st-off', is_active: false },
    ];
    expect(initMoveDealForm({ stage: 'st-1' }, proposed, stages).targetStageId).toBe(target);
  });

  // Positions and percentages turn from numbers into text for the inputs. The stage's own pipeline
  // p-2 is kept even though the offered list holds only p-1, so editing does not move a stage to
  // another pipeline.
  it('starts stage editors from the record being edited', () => {
    expect(
      initLifecycleStageForm({
        name: 'Won',
        kind: 'customer',
        position: 4,
        color: '#16A34A',
        is_active: false,
      }),
    ).toEqual({ name: 'Won', kind: 'customer', position: '4', color: '#16A34A', isActive: false });
    expect(
      initPipelineStageForm(
        {
          pipeline: 'p-2',
          name: 'Demo',
          category: 'won',
          position: 3,
          probability_percent: 80,
          is_active: true,
        },
        [{ id: 'p-1' }],
      ),
    ).toEqual({
      pipelineId: 'p-2',
      name: 'Demo',
      category: 'won',
      position: '3',
      probabilityPercent: '80',
      isActive: true,
    });
  });
});

describe('startGstInvoiceProfileDialog', () => {
  it('starts empty with the switch off when there is no saved profile', () => {
    expect(startGstInvoiceProfileDialog()).toEqual({
      legalName: '',
      addressLine1: '',
      addressLine2: '',
      city: '',
      stateCode: '',
      postalCode: '',
      gstin: '',
      taxRegistered: false,
    });
  });

  // Missing members such as the city and null ones such as the second address line both become
  // empty text, so the inputs never receive null or undefined for them.
  it('fills from the profile, treating missing and null members as empty', () => {
    expect(
      startGstInvoiceProfileDialog({
        legal_name: 'Acme Pvt Ltd',
        address_line2: null,
        gstin: '29ABCDE1234F1Z5',
        tax_registered: true,
      }),
    ).toMatchObject({
      legalName: 'Acme Pvt Ltd',
      addressLine2: '',
      city: '',
      gstin: '29ABCDE1234F1Z5',
      taxRegistered: true,
    });
  });
});

// A reason counts only if something is left after trimming, so spaces alone do not enable the
// action. While a request is being sent the answer is false even with a valid reason, which blocks
// a second submission.
describe('canEscalate', () => {
  it.each([
    ['', false, false],
    ['   ', false, false],
    [' Customer is upset ', false, true],
    ['Customer is upset', true, false],
  ])('reason %j while sending %s → %s', (reason, sending, enabled) => {
    expect(canEscalate(reason, sending)).toBe(enabled);
  });
});

describe('startShell', () => {
  // Slugs match regardless of case and surrounding spaces, and a hyphenated one maps to its
  // camel-case section, as 'AI-AGENTS' to 'aiAgents'. Unknown, empty and missing slugs fall back
  // to Inbox in an agent build and to the overview otherwise.
  it.each<[string | null | undefined, boolean, string]>([
    [' Helpdesk ', false, 'helpdesk'],
    [' Helpdesk ', true, 'helpdesk'],
    ['AI-AGENTS', false, 'aiAgents'],
    ['campaigns', true, 'campaigns'],
    ['nowhere', true, 'inbox'],
    ['nowhere', false, 'overview'],
    ['', true, 'inbox'],
    [undefined, false, 'overview'],
  ])('slug %j for an agent build %s selects %s', (sectionSlug, agentBuild, section) => {
    expect(startShell({ sectionSlug }, { agentBuild })).toEqual({ selectedSection: section });
  });

  it('opens a conversation link once, selecting Inbox', () => {
    const route = { sectionSlug: 'crm', workspaceId: 'w-1', conversationId: 'c-9' };
    // The link wins over the slug 'crm' and selects Inbox. The result also carries the key
    // 'w-1:c-9', made from both ids, which the caller has to hand back on later calls.
    const first = startShell(route, { agentBuild: false });
    expect(first).toEqual({
      selectedSection: 'inbox',
      conversationLink: {
        lastConversationLink: 'w-1:c-9',
        open: { workspaceId: 'w-1', conversationId: 'c-9' },
      },
    });
    // With the same key handed back, the link counts as already opened and the slug decides again.
    // Without this, starting again on the same route would pull the user back to the conversation.
    expect(startShell(route, { agentBuild: false, lastConversationLink: 'w-1:c-9' })).toEqual({
      selectedSection: 'crm',
    });
  });

  // Both ids must be present and not empty for a link to count. The slug then selects 'crm' even
  // in an agent build, so half a link does not trigger the Inbox fallback.
  it.each([
    ['a workspace only', { workspaceId: 'w-1' }],
    ['a conversation only', { conversationId: 'c-9' }],
    ['an empty conversation id', { workspaceId: 'w-1', conversationId: '' }],
  ])('ignores a link with %s', (_case, link) => {
    expect(startShell({ sectionSlug: 'crm', ...link }, { agentBuild: true })).toEqual({
      selectedSection: 'crm',
    });
  });
});
