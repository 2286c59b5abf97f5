// The sign-in and sign-up form. It keeps no state: the screen hands in the values, the field
// messages of its last submit, its flags and its callbacks; the panel lays them out and calls back.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DomainVerificationIcon from '@mui/icons-material/DomainVerification';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, Stack, Typography } from '@mui/material';
import { type KeyboardEvent, lazy, type ReactNode, Suspense, useRef } from 'react';
import { useBranding } from '../app/app-scopes';
import { TOUCH_TARGET_PX } from '../app/theme';
import { type FieldErrors, type SignInField, type SignInValues, signInFieldsShown } from './auth-form-rules';
import { ButtonProgress } from './ButtonProgress';
import { DeferredTooltip } from './DeferredTooltip';
import { OutlinedField } from './OutlinedField';

// A refusal is shown only after a submit, so the alert's code is fetched when there is one to show.
const ErrorNotice = lazy(async () => ({ default: (await import('../app/ui/ErrorNotice')).ErrorNotice }));

/**
 * Appears as the placeholder of the mobile number field. The field's value comes from the values
 * prop, so an untouched field stays empty and this number is not submitted.
 */
export const MOBILE_NUMBER_HINT = '+91 98765 43210';

/**
 * The form is fully controlled: each input displays what values holds, so the owner must store
 * what onChange reports or typed characters disappear. busy is the one flag that locks the form.
 * submitting and ssoBusy only swap a label and an icon, so an owner that sets either must set busy
 * as well to disable the controls.
 */
export interface SignInFormPanelProps {
  readonly values: SignInValues;
  /**
   * Receives the input's raw text, spaces and capitals included; trimming or lowercasing is left
   * to the owner.
   */
  readonly onChange: (field: SignInField, value: string) => void;
  /** The field messages of the last submit. */
  readonly fieldErrors: FieldErrors<SignInField>;
  /**
   * Undefined and the empty string both show no alert, because the panel tests for truthiness.
   */
  readonly errorMessage?: string | undefined;
  /**
   * Disables the fields, the buttons and the inline links, and makes the form's submit handler do
   * nothing.
   */
  readonly busy: boolean;
  /**
   * Changes the SSO button's text and icon; it does not disable the button by itself.
   */
  readonly ssoBusy: boolean;
  /**
   * Matters for the wording only together with signUp, but it is also passed to signInFieldsShown
   * when the field list is worked out.
   */
  readonly hasInvitation: boolean;
  readonly submitting: boolean;
  readonly signUp: boolean;
  /**
   * True masks the password and makes the toggle offer "Show password"; the panel only reports the
   * click and waits for the new value.
   */
  readonly passwordHidden: boolean;
  readonly onTogglePasswordVisibility: () => void;
  readonly onStartSso: () => void;
  readonly onSubmit: () => void;
  readonly onForgotPassword: () => void;
  readonly onSwitchMode: () => void;
  /**
   * Governs the divider, the SSO button and ssoMessage together, so a message passed while this is
   * false is not displayed.
   */
  readonly showSso: boolean;
  /** Shown as the work e-mail field's message when the last submit left none. */
  readonly emailError?: string | undefined;
  readonly ssoMessage?: string | undefined;
}

interface Wording {
  readonly title: string;
  readonly subtitle: string;
  readonly submit: string;
  readonly submitting: string;
}

/**
 * Picks the title, subtitle and both submit labels as one set, so they cannot disagree. An
 * invitation changes the words only while signing up: panelWording(false, true) skips both
 * conditions and returns the "Welcome back" set.
 */
export function panelWording(signUp: boolean, hasInvitation: boolean): Wording {
  // The narrower case has to come first, since the plain signUp check below would also match an
  // invited user and offer to create a workspace.
  if (signUp && hasInvitation) {
    return {
      title: 'Join your team',
      subtitle: 'Create your account to accept the workspace invitation.',
      submit: 'Join workspace',
      submitting: 'Joining workspace…',
    };
  }
  if (signUp) {
    return {
      title: 'Create your workspace',
      subtitle: 'Start managing customer conversations with your team.',
      submit: 'Create workspace',
      submitting: 'Creating workspace…',
    };
  }
  return {
    title: 'Welcome back',
    subtitle: 'Sign in to manage conversations, campaigns, and automation.',
    submit: 'Sign in',
    submitting: 'Signing in…',
  };
}

/**
 * autoCapitalize does double duty: where it is 'none', renderField also turns off autocorrection
 * and spell checking, which would otherwise alter or underline addresses, numbers and passwords.
 */
interface FieldLook {
  readonly label: string;
  readonly autoComplete: string;
  readonly inputMode: 'text' | 'email' | 'tel';
  readonly autoCapitalize: 'words' | 'none';
}

/**
 * Only the password depends on signUp; the other fields look the same in both modes. There is no
 * default branch, so under strict null checks a field added to SignInField without a case here
 * fails to compile instead of rendering without a label.
 */
function fieldLook(field: SignInField, signUp: boolean): FieldLook {
  switch (field) {
    case 'firstName':
      return { label: 'First name', autoComplete: 'given-name', inputMode: 'text', autoCapitalize: 'words' };
    case 'lastName':
      return { label: 'Last name', autoComplete: 'family-name', inputMode: 'text', autoCapitalize: 'words' };
    case 'workspaceName':
      return { label: 'Workspace name', autoComplete: 'off', inputMode: 'text', autoCapitalize: 'words' };
    case 'email':
      return { label: 'Work email', autoComplete: 'email', inputMode: 'email', autoCapitalize: 'none' };
    case 'mobileNumber':
      return { label: 'Mobile number', autoComplete: 'tel', inputMode: 'tel', autoCapitalize: 'none' };
    case 'password':
      return {
        label: 'Password',
        // Browsers offer to generate a password only for a new account.
        autoComplete: signUp ? 'new-password' : 'current-password',
        inputMode: 'text',
        autoCapitalize: 'none',
      };
  }
}

/**
 * The explicit type="button" is essential, because a button inside a form submits it by default
 * and "Forgot password?" would then send the sign-in. When disabled, the click handler is dropped
 * along with the attribute being set. ownLine adds only a left padding.
 */
function TextLink({
  disabled,
  onClick,
  children,
  ownLine = false,
}: {
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
  /** A link on a line of its own, under a field, set off from the field's edge. */
  readonly ownLine?: boolean;
}) {
  // A button dressed as an inline link, drawn by hand: the toolkit's link and divider would bring
  // their own modules to a form that shows one line of each.
  return (
    <Box
      component="button"
      type="button"
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      sx={{
        typography: 'body2',
        color: 'primary.main',
        fontWeight: 600,
        verticalAlign: 'baseline',
        position: 'relative',
        WebkitTapHighlightColor: 'transparent',
        backgroundColor: 'transparent',
        outline: 0,
        border: 0,
        m: 0,
        borderRadius: 0,
        p: 0,
        cursor: 'pointer',
        userSelect: 'none',
        appearance: 'none',
        textDecoration: 'none',
        '&:hover': { textDecoration: 'underline' },
        '&:focus-visible': { outline: 'auto' },
        '&:disabled': { color: 'text.disabled', cursor: 'default', textDecoration: 'none' },
        // It takes a finger's height of taps, on a line of its own or in a sentence (whose line
        // then stands that high).
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: TOUCH_TARGET_PX,
        ...(ownLine ? { pl: 1 } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/** A thin rule on either side of a short word, as between the two ways to sign in. */
function WordDivider({ children }: { readonly children: ReactNode }) {
  // Both pseudo-elements ask for the full width and shrink equally as flex items, while the
  // unwrapped word keeps its own width. That leaves the word centred between two rules of equal
  // length at any form width.
  return (
    <Box
      role="separator"
      sx={{
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        color: 'text.secondary',
        typography: 'body2',
        '&::before, &::after': {
          content: '""',
          alignSelf: 'center',
          width: '100%',
          borderTop: 1,
          borderColor: 'divider',
        },
      }}
    >
      <Box component="span" sx={{ px: 1.2 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Each render derives the wording and the field list from signUp and hasInvitation, then draws the
 * fields through renderField. Input flows out through onChange and returns as values on the next
 * render. The only thing kept between renders is the map of input elements, which serves focus
 * movement and not display.
 */
export function SignInFormPanel(props: SignInFormPanelProps) {
  const { values, signUp, hasInvitation, busy } = props;
  const branding = useBranding();
  const wording = panelWording(signUp, hasInvitation);
  // This list decides whether the workspace and mobile fields appear and which field Enter moves
  // to. The JSX below places the fields by hand, so its order has to match the list, or Enter
  // would jump somewhere other than the next visible field.
  const shown = signInFieldsShown({ signUp, hasInvitation });
  // A ref, because recording an element must not cause a render. An entry turns null when its
  // input unmounts, for example after a switch from sign-up to sign-in.
  const inputs = useRef(new Map<SignInField, HTMLInputElement | null>());

  // The keyboard's "next" key moves through the fields; the last one ("done") submits.
  const onFieldKeyDown = (field: SignInField) => (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter in the password field is let through on purpose: the browser then submits the form
    // itself, which reaches onSubmit below. Other keys are left alone in every field.
    if (event.key !== 'Enter' || field === 'password') return;
    // Without this the browser would submit the form on Enter from a single-line input, before the
    // remaining fields are filled in.
    event.preventDefault();
    // With a list of email then password, Enter in email finds index 0 and takes index 1, the
    // password. Past the end the lookup gives undefined and the focus stays put.
    const next = shown[shown.indexOf(field) + 1];
    if (next !== undefined) inputs.current.get(next)?.focus();
  };

  // Called as a plain function rather than used as a component. A component defined in here would
  // be a new type on each render, so React would remount the inputs and the user would lose focus
  // after every keystroke.
  const renderField = (field: SignInField) => {
    const look = fieldLook(field, signUp);
    const isPassword = field === 'password';
    // The message from the last submit wins; emailError fills in only for the email field and only
    // when there is no such message. Undefined means the field is not marked as wrong.
    const message = props.fieldErrors[field] ?? (field === 'email' ? props.emailError : undefined);
    // Names what a click will do, not the present state, and serves as both the tooltip and the
    // accessible name of the icon button.
    const toggleLabel = props.passwordHidden ? 'Show password' : 'Hide password';
    return (
      <OutlinedField
        key={field}
        name={field}
        label={look.label}
        value={values[field]}
        onChange={(event) => props.onChange(field, event.target.value)}
        onKeyDown={onFieldKeyDown(field)}
        disabled={busy}
        error={message !== undefined}
        helperText={message}
        placeholder={field === 'mobileNumber' ? MOBILE_NUMBER_HINT : undefined}
        type={isPassword && props.passwordHidden ? 'password' : 'text'}
        autoComplete={look.autoComplete}
        inputRef={(element: HTMLInputElement | null) => {
          // The callback is new on each render, so React calls the old one with null and then the
          // new one with the element, leaving the current input in the map. The braces keep the
          // Map that set returns from becoming the callback's result.
          inputs.current.set(field, element);
        }}
        htmlInput={{
          inputMode: look.inputMode,
          autoCapitalize: look.autoCapitalize,
          autoCorrect: look.autoCapitalize === 'none' ? 'off' : undefined,
          spellCheck: look.autoCapitalize === 'none' ? false : undefined,
          enterKeyHint: isPassword ? 'done' : 'next',
        }}
        endAdornment={
          isPassword ? (
            <InputAdornment position="end">
              <DeferredTooltip title={toggleLabel}>
                <IconButton
                  edge="end"
                  aria-label={toggleLabel}
                  disabled={busy}
                  onClick={props.onTogglePasswordVisibility}
                >
                  {props.passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </DeferredTooltip>
            </InputAdornment>
          ) : undefined
        }
      />
    );
  };

  // noValidate switches off the browser's own validation bubbles, so messages appear only through
  // the props. The alert waits under a null fallback, so the form stays visible while its code
  // loads. Stack sets its children's margins with a stronger selector, which is why the two
  // tighter gaps carry !important.
  return (
    <Box
      component="form"
      data-testid="sign-in-form-panel"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from performing its own form submission, which would reload the page
        // and lose the app's state.
        event.preventDefault();
        // Repeats the lock in the handler, so a submit event raised by some route other than the
        // button cannot start a second request.
        if (!busy) props.onSubmit();
      }}
      sx={{ width: '100%' }}
    >
      <Stack spacing={2.25}>
        <Box>
          <Typography
            component="p"
            variant="overline"
            color="primary"
            sx={{ fontWeight: 700, letterSpacing: 1.6, lineHeight: 1, mb: 1.5 }}
          >
            {branding.name}
          </Typography>
          <Typography variant="h2" component="h1" sx={{ mb: 0.75 }}>
            {wording.title}
          </Typography>
          <Typography color="text.secondary">{wording.subtitle}</Typography>
        </Box>
        {signUp && (
          <Stack direction="row" spacing={1.5}>
            {renderField('firstName')}
            {renderField('lastName')}
          </Stack>
        )}
        {shown.includes('workspaceName') && renderField('workspaceName')}
        {renderField('email')}
        {shown.includes('mobileNumber') && renderField('mobileNumber')}
        {renderField('password')}
        {!signUp && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px !important' }}>
            <TextLink ownLine disabled={busy} onClick={props.onForgotPassword}>
              Forgot password?
            </TextLink>
          </Box>
        )}
        {props.errorMessage ? (
          <Suspense fallback={null}>
            <ErrorNotice inline message={props.errorMessage} />
          </Suspense>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          endIcon={props.submitting ? <ButtonProgress /> : <ArrowForwardIcon />}
        >
          {props.submitting ? wording.submitting : wording.submit}
        </Button>
        {props.showSso && (
          <>
            <WordDivider>or</WordDivider>
            <Button
              type="button"
              variant="outlined"
              size="large"
              data-testid="continue-with-enterprise-sso"
              disabled={busy}
              onClick={props.onStartSso}
              startIcon={props.ssoBusy ? <ButtonProgress /> : <DomainVerificationIcon />}
            >
              {props.ssoBusy ? 'Preparing enterprise SSO…' : 'Continue with SSO'}
            </Button>
            {props.ssoMessage ? (
              <Typography
                role="status"
                variant="body2"
                color="text.secondary"
                sx={{ textAlign: 'center', mt: '12px !important' }}
              >
                {props.ssoMessage}
              </Typography>
            ) : null}
          </>
        )}
        {signUp ? (
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            Already have an account?{' '}
            <TextLink disabled={busy} onClick={props.onSwitchMode}>
              Sign in
            </TextLink>
          </Typography>
        ) : branding.allows_signup ? (
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            New to {branding.name}?{' '}
            <TextLink disabled={busy} onClick={props.onSwitchMode}>
              Create a workspace
            </TextLink>
          </Typography>
        ) : null}
      </Stack>
    </Box>
  );
}
