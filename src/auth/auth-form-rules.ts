// Field rules of the sign-in screens. Each rule answers the message to show, or none when the value
// is valid; no rule ever changes the value that is sent.

export const PASSWORD_LENGTH_MESSAGE = 'Use at least 8 characters.';
export const WORK_EMAIL_MESSAGE = 'Enter a valid work email.';
export const RESET_EMAIL_MESSAGE = 'Enter a valid email.';
export const WORKSPACE_NAME_MESSAGE = 'Enter a workspace name.';
export const MOBILE_REQUIRED_MESSAGE = 'Enter your mobile number.';
export const MOBILE_INTERNATIONAL_MESSAGE = 'Enter a valid mobile number with its country code.';
export const MOBILE_COUNTRY_CODE_MESSAGE = 'Add your country code, for example +91 98765 43210.';
export const PASSWORDS_DIFFER_MESSAGE = 'Passwords do not match.';
export const MFA_CODE_MESSAGE = 'Enter the 6-digit code.';
export const RECOVERY_CODE_MESSAGE = 'Enter a recovery code.';
export const DEVICE_NAME_MESSAGE = 'Name this trusted device.';

export const MIN_PASSWORD_LENGTH = 8;
export const MIN_WORKSPACE_NAME_LENGTH = 2;
export const DEVICE_NAME_MAX_LENGTH = 120;

export type FieldRule = (value: string) => string | undefined;

/** Counted as typed: blanks are characters of a password. */
export const passwordRule: FieldRule = (value) =>
  value.length < MIN_PASSWORD_LENGTH ? PASSWORD_LENGTH_MESSAGE : undefined;

function hasAtAndDot(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.includes('@') && trimmed.includes('.');
}

/** At least one character before the last "@", at least three after it, and a dot among them. */
export function isWorkEmail(text: string): boolean {
  const trimmed = text.trim();
  const at = trimmed.lastIndexOf('@');
  return at >= 1 && at < trimmed.length - 3 && trimmed.slice(at + 1).includes('.');
}

export const emailRule: FieldRule = (value) => (hasAtAndDot(value) ? undefined : WORK_EMAIL_MESSAGE);

/** The forgotten-password form words its message without "work". */
export const resetEmailRule: FieldRule = (value) => (hasAtAndDot(value) ? undefined : RESET_EMAIL_MESSAGE);

export const workspaceNameRule: FieldRule = (value) =>
  value.trim().length < MIN_WORKSPACE_NAME_LENGTH ? WORKSPACE_NAME_MESSAGE : undefined;

const MOBILE_SEPARATORS = /[\s\-().]/g;
const INTERNATIONAL_NUMBER = /^\+[1-9]\d{7,14}$/;
const NATIONAL_NUMBER = /^[6-9]\d{9}$/;

/** International numbers with "+" or "00"; a ten-digit national number needs no country code. */
export const mobileNumberRule: FieldRule = (value) => {
  let number = value.replace(MOBILE_SEPARATORS, '');
  if (number === '') return MOBILE_REQUIRED_MESSAGE;
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  if (number.startsWith('+')) {
    return INTERNATIONAL_NUMBER.test(number) ? undefined : MOBILE_INTERNATIONAL_MESSAGE;
  }
  if (number.length === 11 && number.startsWith('0')) number = number.slice(1);
  return NATIONAL_NUMBER.test(number) ? undefined : MOBILE_COUNTRY_CODE_MESSAGE;
};

export function confirmationRule(newPassword: string): FieldRule {
  return (value) => (value === newPassword ? undefined : PASSWORDS_DIFFER_MESSAGE);
}

const AUTHENTICATOR_CODE = /^[0-9]{6}$/;

export function mfaCodeRule(recoveryMode: boolean): FieldRule {
  return (value) => {
    const trimmed = value.trim();
    if (recoveryMode) return trimmed === '' ? RECOVERY_CODE_MESSAGE : undefined;
    return AUTHENTICATOR_CODE.test(trimmed) ? undefined : MFA_CODE_MESSAGE;
  };
}

export const deviceNameRule: FieldRule = (value) => (value.trim() === '' ? DEVICE_NAME_MESSAGE : undefined);

/** The messages of a form's fields; a field without a message is valid. */
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

/** Runs each field's rule; none of the rules short-circuits, so every message shows at once. */
export function validateFields<F extends string>(
  values: Readonly<Record<F, string>>,
  rules: Partial<Record<F, FieldRule>>,
): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const field of Object.keys(rules) as F[]) {
    const message = rules[field]?.(values[field]);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}

// ---- the sign-in and sign-up form ----

export type SignInField = 'email' | 'firstName' | 'lastName' | 'password' | 'mobileNumber' | 'workspaceName';
export type SignInValues = Readonly<Record<SignInField, string>>;

export const EMPTY_SIGN_IN_VALUES: SignInValues = Object.freeze({
  email: '',
  firstName: '',
  lastName: '',
  password: '',
  mobileNumber: '',
  workspaceName: '',
});

export interface SignInFormMode {
  readonly signUp: boolean;
  readonly hasInvitation: boolean;
}

/** Which fields the form shows in a mode. */
export function signInFieldsShown(mode: SignInFormMode): readonly SignInField[] {
  if (!mode.signUp) return ['email', 'password'];
  if (mode.hasInvitation) return ['firstName', 'lastName', 'email', 'password'];
  return ['firstName', 'lastName', 'workspaceName', 'email', 'mobileNumber', 'password'];
}

const SIGN_IN_RULES: Partial<Record<SignInField, FieldRule>> = {
  email: emailRule,
  password: passwordRule,
  mobileNumber: mobileNumberRule,
  workspaceName: workspaceNameRule,
};

/** Validates only the fields the mode shows; first and last names have no rule. */
export function validateSignInForm(values: SignInValues, mode: SignInFormMode): FieldErrors<SignInField> {
  const shown = new Set(signInFieldsShown(mode));
  const rules: Partial<Record<SignInField, FieldRule>> = {};
  for (const [field, rule] of Object.entries(SIGN_IN_RULES) as [SignInField, FieldRule][]) {
    if (shown.has(field)) rules[field] = rule;
  }
  return validateFields(values, rules);
}
