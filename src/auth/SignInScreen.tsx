// Signing in, creating a workspace and joining one by invitation: one screen whose mode the route
// and the user choose. A successful sign-in navigates nowhere itself — the route table moves the
// signed-in user on; only a half-done sign-in (second factor, e-mail confirmation) leads on from here.

import { Box, Card, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBranding } from '../app/app-scopes';
import type { AsyncValue } from '../app/async-state';
import { enterpriseSsoProvider, sessionProvider, signInFlowProvider } from '../app/session-providers';
import {
  EMPTY_SIGN_IN_VALUES,
  type FieldErrors,
  hasErrors,
  isWorkEmail,
  type SignInField,
  type SignInValues,
  validateSignInForm,
  WORK_EMAIL_MESSAGE,
} from './auth-form-rules';
import type { EnterpriseSsoController } from './enterprise-sso-controller';
import type { SignInScreenProps } from './route-screen-props';
import { SignInFormPanel } from './SignInFormPanel';
import { nextSignInAddress, useSessionController } from './session-controller';

// The hero panel stands only beside a wide form, never on a phone: fetched when the screen is wide.
const SignInHeroPanel = lazy(async () => ({ default: (await import('./SignInHeroPanel')).SignInHeroPanel }));

/** From this available width on, the hero panel stands beside the form. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;
export const WIDE_FORM_WIDTH = 480;
export const SIGN_IN_CARD_MAX_WIDTH = 1120;
const PAGE_MARGIN = 24;

function failureText(state: AsyncValue<unknown>): string | undefined {
  return state.phase === 'error' ? state.error.message : undefined;
}

// The sign-on's own failure text, for when its controller's code could not even be fetched.
const SSO_NOT_STARTED_MESSAGE = 'Enterprise SSO could not be started. Try again.';

/** The enterprise sign-on's controller, fetched when the form first needs it rather than with the form. */
function loadEnterpriseSso(store: ReturnType<typeof useStore>): Promise<EnterpriseSsoController> {
  return import('./enterprise-sso-controller').then(({ enterpriseSsoController }) =>
    enterpriseSsoController(store),
  );
}

/** Hides the on-screen keyboard before a request starts. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function SignInScreen({ signUp: registerRoute, invitationToken }: SignInScreenProps) {
  const hasInvitation = (invitationToken ?? '').trim() !== '';
  const [signUp, setSignUp] = useState(() => hasInvitation || registerRoute);
  const [values, setValues] = useState<SignInValues>(EMPTY_SIGN_IN_VALUES);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<SignInField>>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [emailError, setEmailError] = useState<string>();
  const [ssoNotice, setSsoNotice] = useState<string>();
  // Counts this screen's finished submits; a half-done sign-in leads on once the screen has seen one.
  const [submitsDone, setSubmitsDone] = useState(0);
  const ssoStarting = useRef(false);
  const [ssoLoadError, setSsoLoadError] = useState<string>();

  const store = useStore();
  const navigate = useNavigate();
  const branding = useBranding();
  const sessions = useSessionController();
  // Only a failed sign-on start leaves an error to clear, and its controller is then in.
  const clearSsoError = () => {
    setSsoLoadError(undefined);
    if (store.get(enterpriseSsoProvider).phase === 'error') {
      loadEnterpriseSso(store).then(
        (sso) => sso.clearError(),
        () => undefined,
      );
    }
  };
  const sessionState = useAtomValue(sessionProvider);
  const ssoState = useAtomValue(enterpriseSsoProvider);
  const wide = useMediaQuery(`(min-width:${WIDE_LAYOUT_MIN_WIDTH}px)`, { noSsr: true });

  const submitting = sessionState.phase === 'loading';
  const ssoBusy = ssoState.phase === 'loading';
  const busy = submitting || ssoBusy;
  const errorMessage = failureText(sessionState) ?? failureText(ssoState) ?? ssoLoadError;

  const change = (field: SignInField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    // A message about what was there before no longer fits what is typed now.
    setFieldErrors((current) => {
      if (current[field] === undefined) return current;
      const { [field]: _dropped, ...rest } = current;
      return rest;
    });
    if (field === 'email') setEmailError(undefined);
  };

  const submit = async () => {
    if (busy) return;
    if (emailError !== undefined || ssoNotice !== undefined) {
      setEmailError(undefined);
      setSsoNotice(undefined);
    }
    clearSsoError();
    const errors = validateSignInForm(values, { signUp, hasInvitation });
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    dropFocus();
    if (signUp) {
      await sessions.signUp({
        email: values.email,
        firstName: values.firstName,
        lastName: values.lastName,
        password: values.password,
        // An invited member joins an existing workspace and is not asked for a phone.
        phone: hasInvitation ? '' : values.mobileNumber,
        workspaceName: values.workspaceName,
        invitationToken,
      });
    } else {
      await sessions.signIn({ email: values.email, password: values.password, invitationToken });
    }
    // Once the screen is gone the update is dropped, and nothing leads on from it.
    setSubmitsDone((count) => count + 1);
  };

  // The sign-in endpoints with their HTTP client, and the enterprise sign-on's controller, are
  // fetched once the person starts on the form, so none of their work competes with drawing it.
  const prepared = useRef(false);
  const prepare = () => {
    if (prepared.current) return;
    prepared.current = true;
    sessions.prepare();
    loadEnterpriseSso(store).catch(() => undefined);
  };

  useEffect(() => {
    if (submitsDone === 0) return;
    const next = nextSignInAddress(store.get(signInFlowProvider));
    if (next !== undefined) navigate(next, { replace: true });
  }, [submitsDone, store, navigate]);

  const startSso = async () => {
    // The controller marks the start busy only once it is in: until then this screen holds the press.
    if (busy || ssoStarting.current) return;
    const email = values.email.trim();
    if (!isWorkEmail(email)) {
      setEmailError(WORK_EMAIL_MESSAGE);
      setSsoNotice(undefined);
      return;
    }
    dropFocus();
    setEmailError(undefined);
    setSsoNotice(undefined);
    setSsoLoadError(undefined);
    ssoStarting.current = true;
    let result: Awaited<ReturnType<EnterpriseSsoController['startEnterpriseSso']>>;
    try {
      result = await (await loadEnterpriseSso(store)).startEnterpriseSso(email);
    } catch {
      // The controller itself never throws: only its code could not be fetched.
      setSsoLoadError(SSO_NOT_STARTED_MESSAGE);
      return;
    } finally {
      ssoStarting.current = false;
    }
    if (result === 'webHandoff') {
      setSsoNotice(`${branding.name} was opened in your browser for enterprise sign-in. Complete SSO there.`);
    }
  };

  const switchMode = () => {
    sessions.clearError();
    clearSsoError();
    setSignUp((current) => !current);
    setFieldErrors({});
    setEmailError(undefined);
    setSsoNotice(undefined);
  };

  return (
    <Box
      component="main"
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: `calc(${PAGE_MARGIN}px + env(safe-area-inset-top, 0px))`,
        pb: `calc(${PAGE_MARGIN}px + env(safe-area-inset-bottom, 0px))`,
        pl: `calc(${PAGE_MARGIN}px + env(safe-area-inset-left, 0px))`,
        pr: `calc(${PAGE_MARGIN}px + env(safe-area-inset-right, 0px))`,
        background: `linear-gradient(135deg, ${alpha(theme.palette.primary.main, 0.16)} 0%, ${
          theme.palette.background.default
        } 45%, ${alpha(theme.palette.secondary.main, 0.12)} 100%)`,
      })}
    >
      <Card
        variant="elevation"
        elevation={0}
        data-testid="sign-in-card"
        sx={(theme) => ({
          width: '100%',
          maxWidth: SIGN_IN_CARD_MAX_WIDTH,
          minHeight: `calc(100dvh - ${PAGE_MARGIN * 2}px)`,
          display: 'flex',
          alignItems: 'stretch',
          borderRadius: 5,
          overflow: 'hidden',
          border: `1px solid ${theme.palette.divider}`,
          boxShadow: `0 18px 48px ${alpha(theme.palette.primary.main, 0.14)}`,
        })}
      >
        {wide && (
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Suspense fallback={null}>
              <SignInHeroPanel />
            </Suspense>
          </Box>
        )}
        <Box
          onFocus={prepare}
          onPointerDown={prepare}
          sx={{
            flex: wide ? `0 0 ${WIDE_FORM_WIDTH}px` : '1 1 auto',
            width: wide ? WIDE_FORM_WIDTH : '100%',
            display: 'flex',
            alignItems: 'center',
            px: { xs: 2.5, sm: 5 },
            py: { xs: 4, sm: 5 },
          }}
        >
          <SignInFormPanel
            values={values}
            onChange={change}
            fieldErrors={fieldErrors}
            errorMessage={errorMessage}
            busy={busy}
            ssoBusy={ssoBusy}
            submitting={submitting}
            hasInvitation={hasInvitation}
            signUp={signUp}
            passwordHidden={passwordHidden}
            onTogglePasswordVisibility={() => setPasswordHidden((hidden) => !hidden)}
            onStartSso={() => void startSso()}
            onSubmit={() => void submit()}
            onForgotPassword={() => navigate('/forgot-password', { replace: true })}
            onSwitchMode={switchMode}
            showSso={!signUp && !hasInvitation}
            emailError={emailError}
            ssoMessage={ssoNotice}
          />
        </Box>
      </Card>
    </Box>
  );
}
