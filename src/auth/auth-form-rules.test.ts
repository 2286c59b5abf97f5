/*
 * Checks each field rule against a table of typed texts and the exact message it must answer,
 * where undefined means the value is valid. The messages are written out here instead of imported
 * as constants, so a change of wording in the rules fails these tests too. The last block moves
 * from single rules to validateSignInForm, which picks the rules to run by form mode.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationRule,
  deviceNameRule,
  EMPTY_SIGN_IN_VALUES,
  emailRule,
  mfaCodeRule,
  mobileNumberRule,
  passwordRule,
  resetEmailRule,
  validateSignInForm,
  workspaceNameRule,
} from './auth-form-rules';

describe('password rule', () => {
  // The length is taken without trimming: seven digits and a trailing blank make 8 and pass, as do
  // eight blanks, while seven blanks fail. Trimming in the rule would break both passing rows.
  it.each([
    ['', 'Use at least 8 characters.'],
    ['1234567', 'Use at least 8 characters.'],
    ['12345678', undefined],
    ['1234567 ', undefined],
    ['       ', 'Use at least 8 characters.'],
    ['        ', undefined],
  ])('%j → %j', (value, message) => {
    expect(passwordRule(value)).toBe(message);
  });
});

describe('e-mail rules', () => {
  // Both rules share one check, an "@" and a dot anywhere in the trimmed text, and differ only in
  // wording. "ada@acme" lacks the dot, "ada.acme.test" the "@".
  it.each([
    ['ada@acme.test', undefined, undefined],
    ['  ada@acme.test  ', undefined, undefined],
    ['ada@acme', 'Enter a valid work email.', 'Enter a valid email.'],
    ['ada.acme.test', 'Enter a valid work email.', 'Enter a valid email.'],
    ['   ', 'Enter a valid work email.', 'Enter a valid email.'],
  ])('%j', (value, work, reset) => {
    expect(emailRule(value)).toBe(work);
    expect(resetEmailRule(value)).toBe(reset);
  });
});

describe('workspace name rule', () => {
  it.each([
    ['A', 'Enter a workspace name.'],
    [' A ', 'Enter a workspace name.'],
    ['Ac', undefined],
  ])('%j → %j', (value, message) => {
    expect(workspaceNameRule(value)).toBe(message);
  });
});

describe('mobile number rule', () => {
  // Separators go first, so the row of bare punctuation counts as empty. "0091 98765 43210"
  // becomes "+919876543210", and "09876543210" drops its leading zero to leave ten digits. After
  // "+" 8 to 15 digits are allowed, hence the failing rows with 7 and 16. "1234567890" has ten
  // digits but does not start with 6 to 9.
  it.each([
    ['+91 (98765) 43210', undefined],
    ['+91-98765-43210', undefined],
    ['0091 98765 43210', undefined],
    ['98765 43210', undefined],
    ['09876543210', undefined],
    ['+1.415.555.0100', undefined],
    ['+0123456789', 'Enter a valid mobile number with its country code.'],
    ['+1234567', 'Enter a valid mobile number with its country code.'],
    ['+1234567890123456', 'Enter a valid mobile number with its country code.'],
    ['+91 98765 4321x', 'Enter a valid mobile number with its country code.'],
    ['1234567890', 'Add your country code, for example +91 98765 43210.'],
    ['19876543210', 'Add your country code, for example +91 98765 43210.'],
    ['987654321', 'Add your country code, for example +91 98765 43210.'],
    ['', 'Enter your mobile number.'],
    [' ( ) - . ', 'Enter your mobile number.'],
  ])('%j → %j', (value, message) => {
    expect(mobileNumberRule(value)).toBe(message);
  });
});

describe('reset confirmation rule', () => {
  it('accepts only the exact same text', () => {
    expect(confirmationRule('secret-123')('secret-123')).toBeUndefined();
    expect(confirmationRule('secret-123')('secret-123 ')).toBe('Passwords do not match.');
  });
});

describe('MFA rules', () => {
  // Outer blanks are trimmed, but the inner one in "12 456" stays and fails the pattern, as do
  // digits other than 0-9. Recovery mode accepts any text that is not blank.
  it.each([
    [false, '123456', undefined],
    [false, '  123456 ', undefined],
    [false, '12345', 'Enter the 6-digit code.'],
    [false, '1234567', 'Enter the 6-digit code.'],
    [false, '12 456', 'Enter the 6-digit code.'],
    [false, '١٢٣٤٥٦', 'Enter the 6-digit code.'],
    [true, 'ABCD-1234', undefined],
    [true, '   ', 'Enter a recovery code.'],
  ])('recovery mode %s, %j → %j', (recovery, value, message) => {
    expect(mfaCodeRule(recovery)(value)).toBe(message);
  });

  it('refuses a blank device name', () => {
    expect(deviceNameRule('  ')).toBe('Name this trusted device.');
    expect(deviceNameRule(' Work laptop ')).toBeUndefined();
  });
});

describe('sign-in form validation', () => {
  // The empty first and last names never show up among the expected fields, because they have no
  // rule.
  const invalid = { ...EMPTY_SIGN_IN_VALUES, password: 'short', mobileNumber: '123', workspaceName: 'A' };

  it.each([
    [false, false, ['email', 'password']],
    [false, true, ['email', 'password']],
    [true, true, ['email', 'password']],
    [true, false, ['email', 'password', 'mobileNumber', 'workspaceName']],
  ])('sign-up %s, invitation %s checks %j', (signUp, hasInvitation, fields) => {
    // An invitation matters only for a sign-up, where it hides the mobile number and the workspace
    // name; hidden fields go unchecked although their values are invalid.
    const errors = validateSignInForm(invalid, { signUp, hasInvitation });
    expect(Object.keys(errors).sort()).toEqual([...fields].sort());
  });

  it('passes a complete sign-up', () => {
    const values = {
      email: 'ada@acme.test',
      firstName: '',
      lastName: '',
      password: 'long enough',
      mobileNumber: '+91 98765 43210',
      workspaceName: 'Acme',
    };
    expect(validateSignInForm(values, { signUp: true, hasInvitation: false })).toEqual({});
  });
});
