// Wire JSON of the analytics section, shared by the unit tests and the fixture platform. Plain data:
// the report answers are JSON text, because their floating-point numbers (12.0) must reach the
// client as written.

export type Json = Record<string, unknown>;

export const DIGEST_A = 'a'.repeat(64);
export const DIGEST_B = '0123456789abcdef'.repeat(4);
export const DIGEST_C = 'c'.repeat(64);

export function alertRuleJson(overrides: Json = {}): Json {
  return {
    id: 'rule-1',
    name: 'Backlog watch',
    kind: 'quality_risk',
    metric_path: 'overview.backlog.total',
    operator: 'gt',
    threshold: '25',
    severity: 'warning',
    lookback_days: 1,
    cooldown_minutes: 1440,
    timezone_name: 'Asia/Kolkata',
    local_time: '09:00:00',
    is_active: true,
    next_due_at: '2025-03-31T03:30:00Z',
    created_by: 'u1',
    created_at: '2025-03-01T10:00:00Z',
    updated_at: '2025-03-02T10:00:00+05:30',
    ...overrides,
  };
}

export function reportScheduleJson(overrides: Json = {}): Json {
  return {
    id: 'schedule-1',
    name: 'Weekly overview',
    report: 'overview',
    file_format: 'csv',
    cadence: 'weekly',
    timezone_name: 'Asia/Kolkata',
    local_time: '09:00:00',
    weekday: 1,
    day_of_month: null,
    lookback_days: 7,
    delivery: 'internal',
    destination_configured: false,
    is_active: true,
    next_due_at: '2025-03-31T03:30:00Z',
    created_by: 'u1',
    created_at: '2025-03-01T10:00:00Z',
    updated_at: '2025-03-02T10:00:00Z',
    ...overrides,
  };
}

export function pageJson(results: readonly unknown[], overrides: Json = {}): Json {
  return { count: results.length, next: null, previous: null, results, ...overrides };
}

export function evidenceJson(overrides: Json = {}): Json {
  return {
    id: 'evidence-1',
    mode: 'semantic',
    outcome: 'semantic',
    provider: 'openai',
    model: 'gpt-4o-mini',
    request_sha256: DIGEST_A,
    response_sha256: DIGEST_B,
    plan_sha256: DIGEST_C,
    input_tokens: 1200,
    output_tokens: 80,
    estimated_cost_minor: 42,
    cost_currency: 'USD',
    rate_card_version: '2025-01',
    ...overrides,
  };
}

export function insightJson(overrides: Json = {}): Json {
  return {
    report: 'campaigns',
    interpretation: 'Campaign delivery held at 97.5% over the range.',
    metrics: { delivery_rate: 0.975, sent: 4200 },
    limitations: ['Aggregates only.'],
    evidence: evidenceJson(),
    ...overrides,
  };
}

/**
 * The operational records of scheduled delivery and alerting, each with the fields its tile shows,
 * their times counted back from `now`: this morning's weekly overview export and its run, the file
 * it produced (kept for a week) and the backlog alert its rule raised an hour later.
 */
export function operationRowsAt(now: Date) {
  const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const after = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
  return {
    jobs: [
      {
        id: 'job-1',
        kind: 'report_export',
        report: 'overview',
        status: 'succeeded',
        attempt_count: 1,
        last_error_code: null,
        created_at: before(120),
      },
    ] as readonly Json[],
    reportRuns: [
      {
        id: 'run-1',
        schedule: 'schedule-1',
        report: 'overview',
        status: 'succeeded',
        row_count: 1200,
        byte_count: 2048,
        created_at: before(115),
      },
    ] as readonly Json[],
    artifacts: [
      {
        id: 'artifact-1',
        filename: 'overview.csv',
        content_type: 'text/csv',
        byte_count: 2048,
        created_at: before(114),
        expires_at: after(7),
      },
    ] as readonly Json[],
    alerts: [
      {
        id: 'alert-1',
        rule: 'rule-1',
        metric_path: 'overview.backlog.total',
        metric_value: 27,
        severity: 'warning',
        status: 'open',
        triggered_at: before(60),
        raised_at: before(60),
      },
    ] as readonly Json[],
  };
}

const OPERATION_ROWS = operationRowsAt(new Date('2025-03-29T10:00:00Z'));
export const JOB_ROWS: readonly Json[] = OPERATION_ROWS.jobs;
export const REPORT_RUN_ROWS: readonly Json[] = OPERATION_ROWS.reportRuns;
export const ARTIFACT_ROWS: readonly Json[] = OPERATION_ROWS.artifacts;
export const ALERT_ROWS: readonly Json[] = OPERATION_ROWS.alerts;

/** A report answer as JSON text for the range, with the numbers written as the platform writes them. */
export function reportAnswerText(
  type: string,
  start: string,
  end: string,
  inclusiveDays: number,
  otherWorkspace = false,
): string {
  const range = `{"start":"${start}","end":"${end}","inclusive_days":${inclusiveDays},"timezone":"Asia/Kolkata"}`;
  const data = otherWorkspace && type === 'overview' ? OTHER_WORKSPACE_OVERVIEW : REPORT_DATA[type];
  return `{"range":${range},"data":${data ?? REPORT_DATA.overview}}`;
}

/** Another workspace's overview, with figures and a channel that the demo workspace never shows. */
const OTHER_WORKSPACE_OVERVIEW =
  '{"summary":{"conversations_total":347,"messages_sent":918,"delivery_rate":0.912,' +
  '"average_order_value":31.0,"first_response_average_seconds":1260},' +
  '"delivery":{"sent":918,"delivered":837,"failure_rate":0.0882,"by_channel":[' +
  '{"channel":"WhatsApp +44 20 7946 0018","sent":918,"failed":81}]},' +
  '"backlog":{"total":6,"oldest_at":"2025-03-30T11:15:00Z"}}';

const CONVERSATION_ROWS = Array.from(
  { length: 51 },
  (_, i) => `{"conversation":"C-${1000 + i}","messages":${i + 3},"first_response_seconds":${60 * (i + 1)}}`,
).join(',');

const REPORT_DATA: Readonly<Record<string, string>> = {
  overview:
    '{"summary":{"conversations_total":1284,"messages_sent":5210,"delivery_rate":0.975,' +
    '"average_order_value":12.0,"first_response_average_seconds":5400},' +
    '"delivery":{"sent":5210,"delivered":5080,"failure_rate":0.0249,"by_channel":[' +
    '{"channel":"WhatsApp +91 98765 43210","sent":5210,"failed":130}]},' +
    '"backlog":{"total":18,"oldest_at":"2025-03-29T08:30:00Z"}}',
  inbox:
    '{"volumes":{"opened":320,"resolved":301,"reopen_rate":0.04},' +
    `"conversations":[${CONVERSATION_ROWS}],"summary":{"note":"Volumes lead this report."}}`,
  costs: '{"entries":3,"total_minor":1250,"currency":"USD","by_provider":[]}',
  // Keys that look like integers, which a plain object would put first and sort.
  agents:
    '{"summary":{"agents_active":4,"2025":40,"2024":12},"hours":{"23":5,"9":3,"10":4},' +
    '"2025":{"conversations":40},"2024":{"conversations":12}}',
};
