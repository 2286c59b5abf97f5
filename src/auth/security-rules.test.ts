/*
 * Checks the rules of the security centre and of its audit list as plain functions, with no screen
 * rendered and no network reached. Sessions start as wire JSON and go through `readDeviceSession`,
 * so these cases hold the reader and the rules together. The session rules take the current moment
 * as an argument and get the fixed `NOW`, which keeps the machine's clock out of the results.
 * Tables of inputs and expected answers cover most of the rest: enrolment codes, QR texts, setup
 * keys, audit dates and labels.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSession } from './auth-records';
import { readDeviceSession } from './auth-records';
import {
  auditActionLabel,
  auditActorName,
  auditCountLine,
  auditTargetLabel,
  checkAuditFilters,
  isAuditDate,
} from './security-audit-rules';
import {
  enrollmentReady,
  qrImageSource,
  sessionSubtitle,
  sessionTitle,
  setupKeyOf,
  splitSessions,
} from './security-rules';
import { formatSecurityTime } from './security-time';

/**
 * Twelve hours before the default expiry in `session`, so a session counts as active here unless a
 * case overrides `revoked_at` or `expires_at`.
 */
const NOW = new Date('2026-03-05T12:00:00Z');

/**
 * Gives only an id and three times; the title, address and flags are left to the reader's
 * defaults, which some rows below rely on. Overrides are spread last, so they win.
 */
function session(id: string, overrides: Record<string, unknown> = {}): DeviceSession {
  return readDeviceSession({
    id,
    created_at: '2026-03-01T00:00:00Z',
    last_seen_at: '2026-03-05T09:07:00Z',
    expires_at: '2026-03-06T00:00:00Z',
    ...overrides,
  });
}

describe('session lists', () => {
  it('keeps active sessions in server order and at most five revoked or expired ones', () => {
    const sessions = [
      session('a1'),
      ...Array.from({ length: 4 }, (_, i) => session(`r${i}`, { revoked_at: '2026-03-04T00:00:00Z' })),
      session('a2'),
      ...Array.from({ length: 3 }, (_, i) => session(`e${i}`, { expires_at: '2026-03-05T11:59:59Z' })),
    ];
    // The input runs a1, r0 to r3, a2, e0 to e2. Seven are inactive; the cut at five keeps r0 to
    // r3 and e0, while the count is taken before the cut and stays 7.
    const { active, inactive, inactiveCount } = splitSessions(sessions, NOW);
    expect(active.map((s) => s.id)).toEqual(['a1', 'a2']);
    expect(inactive.map((s) => s.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'e0']);
    expect(inactiveCount).toBe(7);
  });

  it('counts a session expiring exactly now as expired', () => {
    // Active needs an expiry strictly later than now, so equal times already fall on the expired
    // side.
    expect(splitSessions([session('x', { expires_at: NOW.toISOString() })], NOW).active).toEqual([]);
  });

  it.each([
    [{ device_name: 'Pixel 8', method: 'google_sso' }, 'Pixel 8'],
    [{ method: 'enterprise_saml_sso' }, 'enterprise saml sso'],
    [{}, 'password'],
  ])('titles %j as %j', (wire, title) => {
    // A device name wins over the method when both are present. The empty row also pins the
    // reader's defaults: a blank name and the method `password`.
    expect(sessionTitle(session('t', wire))).toBe(title);
  });

  // `sessionSubtitle` leaves the address out only when it is undefined, so the blank address row
  // needs the reader to turn a blank into undefined; otherwise the line would open with a stray
  // bullet.
  it.each([
    [
      { ip_address: '203.0.113.7', mfa_verified: true },
      '203.0.113.7 • Last used 5 Mar 2026, 09:07 • MFA verified',
    ],
    [{ ip_address: ' ' }, 'Last used 5 Mar 2026, 09:07'],
    [{ revoked_at: '2026-03-04T00:00:00Z' }, 'Last used 5 Mar 2026, 09:07 • Revoked or expired'],
    [{ expires_at: '2026-03-01T00:00:00Z' }, 'Last used 5 Mar 2026, 09:07 • Revoked or expired'],
  ])('describes %j', (wire, subtitle) => {
    const format = (time: Date) => formatSecurityTime(time, 'UTC');
    expect(sessionSubtitle(session('d', wire), NOW, format)).toBe(subtitle);
  });
});

describe('times', () => {
  it('writes list and detail times in the given zone with a 24-hour clock', () => {
    const time = new Date('2026-03-05T18:37:09Z');
    expect(formatSecurityTime(time, 'UTC')).toBe('5 Mar 2026, 18:37');
    // Kolkata is 5:30 ahead of UTC, so 18:37:09 on the 5th becomes 00:07:09 on the 6th: the date
    // moves with the zone, and midnight is written 00, not 24.
    expect(formatSecurityTime(time, 'Asia/Kolkata', true)).toBe('6 Mar 2026, 00:07:09');
  });

  it('falls back to the device zone for a zone it does not know', () => {
    // Only the shape is matched, as hour and day depend on the machine's zone. The month can be
    // fixed, since this instant falls on 5 or 6 March in all zones.
    expect(formatSecurityTime(new Date('2026-03-05T18:37:09Z'), 'Not/AZone')).toMatch(
      /^\d{1,2} Mar 2026, \d\d:\d\d$/,
    );
  });
});

describe('enrolment checks', () => {
  // Blanks around the code are trimmed before the test. The last row holds digits of another
  // script, which the pattern refuses because it lists 0 to 9.
  it.each([
    [true, '123456', true],
    [true, ' 123456 ', true],
    [false, '123456', false],
    [true, '12345', false],
    [true, '12345a', false],
    [true, '١٢٣٤٥٦', false],
  ])('codes saved %s with %j is ready: %s', (saved, code, ready) => {
    expect(enrollmentReady(saved, code)).toBe(ready);
  });

  // The refused rows stop at different checks: a wrong prefix, no `base64,` marker, a blank
  // payload, or a payload that `atob` throws on.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zy8+', true],
    ['data:image/png;base64,***not base64***', false],
    ['data:image/png;base64,', false],
    ['data:image/png,iVBORw0KGgo=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['https://qr.example.test/code.png', false],
    ['', false],
  ])('draws %j as an image: %s', (qr, drawn) => {
    expect(qrImageSource(qr) !== undefined).toBe(drawn);
  });

  it.each([
    ['otpauth://totp/Demo:ada%40acme.test?secret=JBSWY3DPEHPK3PXP&issuer=Demo', 'JBSWY3DPEHPK3PXP'],
    ['otpauth://totp/Demo?issuer=Demo', undefined],
    ['https://example.test/?secret=ABC', undefined],
    ['not a link', undefined],
  ])('reads the setup key of %j', (uri, key) => {
    // The https row does carry a secret but fails on its protocol, and `not a link` makes `new
    // URL` throw, which also ends as undefined.
    expect(setupKeyOf(uri)).toBe(key);
  });
});

describe('audit filters', () => {
  // A blank date is valid because it means no limit. The others need the exact shape and a real
  // day: 29 February passes in 2024, a leap year, and fails in 2023. Nothing is trimmed, so a
  // trailing blank is refused.
  it.each([
    ['', true],
    ['2024-02-29', true],
    ['2023-12-31', true],
    ['2023-02-29', false],
    ['2023-02-30', false],
    ['2023-04-31', false],
    ['2023-13-01', false],
    ['2023-00-10', false],
    ['2023-2-03', false],
    ['23-02-03', false],
    ['2023-02-03 ', false],
    ['2023/02/03', false],
  ])('isAuditDate(%j) is %s', (text, valid) => {
    expect(isAuditDate(text)).toBe(valid);
  });

  it.each([
    [{ from: '2024-03-02', to: '2024-03-01' }, 'The audit start date must be before the end date.'],
    [{ from: '2023-02-30', to: '' }, 'Audit dates must use the YYYY-MM-DD format.'],
    [{ from: '', to: '2023-2-03' }, 'Audit dates must use the YYYY-MM-DD format.'],
  ])('refuses %j', (values, message) => {
    expect(checkAuditFilters(values)).toEqual({ ok: false, message });
  });

  // One day as both start and end is accepted, so only a start later than the end is refused.
  // Fields not given come back as blank strings.
  it.each([
    [
      { from: '2024-03-01', to: '2024-03-01' },
      { action: '', from: '2024-03-01', to: '2024-03-01' },
    ],
    [{ to: '2024-03-01' }, { action: '', from: '', to: '2024-03-01' }],
    [{ action: 'auth.logged_in' }, { action: 'auth.logged_in', from: '', to: '' }],
  ])('accepts %j', (values, filters) => {
    expect(checkAuditFilters(values)).toEqual({ ok: true, filters });
  });

  it.each([
    [0, '0 immutable, redacted events'],
    [1, '1 immutable, redacted event'],
    [2, '2 immutable, redacted events'],
    [1200, '1,200 immutable, redacted events'],
  ])('counts %i', (count, line) => {
    expect(auditCountLine(count)).toBe(line);
  });

  it('names the actor by full name, else email, else "System"', () => {
    const base = {
      id: 'e',
      action: 'a',
      createdAt: NOW,
      metadata: {},
      targetType: '',
      targetId: '',
      requestId: '',
      ipAddress: undefined,
    };
    expect(auditActorName({ ...base, actor: { id: 'u', email: 'a@b.test', fullName: 'Ada' } })).toBe('Ada');
    // A blank full name has to fall through to the email, so a check for undefined alone would not
    // be enough.
    expect(auditActorName({ ...base, actor: { id: 'u', email: 'a@b.test', fullName: '' } })).toBe('a@b.test');
    expect(auditActorName({ ...base, actor: undefined })).toBe('System');
  });
});

describe('audit words', () => {
  // A label is more than the code with its punctuation replaced: `mfa.enabled` shares no word with
  // its label, and `api_key.created` keeps API in capitals.
  it.each([
    ['auth.logged_in', 'Signed in'],
    ['auth.login_failed', 'Sign-in failed'],
    ['api_key.created', 'API key created'],
    ['workspace.settings_updated', 'Workspace settings updated'],
    ['security_policy.updated', 'Security policy updated'],
    ['mfa.enabled', 'Two-step verification turned on'],
    ['', ''],
  ])('calls the action %j %j', (action, label) => {
    expect(auditActionLabel(action)).toBe(label);
  });

  it.each([
    ['api_key', 'API key'],
    ['user', 'User'],
    ['whatsapp_number', 'WhatsApp number'],
    ['message_template', 'Message template'],
  ])('calls the target type %j %j', (type, label) => {
    expect(auditTargetLabel(type)).toBe(label);
  });
});
