import { reportedByFramework } from './framework-error-channel';

// Uncaught errors become a four-value report: environment, phase, the error's type name and
// whether it was fatal. Nothing else of the error (message, stack, request data) leaves the hook.

export interface ClientErrorReport {
  readonly environment: string;
  readonly phase: string;
  readonly exceptionType: string;
  readonly fatal: boolean;
}

export interface ErrorReporter {
  report(report: ClientErrorReport): void;
}

export const PLATFORM_DISPATCHER_PHASE = 'platform_dispatcher';
/** The phase of errors caught by the UI framework (React's error boundary and its event handlers). */
export const UI_FRAMEWORK_PHASE = 'react_framework';

const REPORT_VALUE_LIMIT = 128;

type ConsoleLine = (line: string) => void;

export class LoggingErrorReporter implements ErrorReporter {
  constructor(private readonly print: ConsoleLine = (line) => console.error(line)) {}

  report(report: ClientErrorReport): void {
    this.print(
      `client_error environment=${report.environment} phase=${report.phase} exception_type=${report.exceptionType} fatal=${report.fatal}`,
    );
  }
}

export const DisabledErrorReporter: ErrorReporter = Object.freeze({ report: () => undefined });

export function selectErrorReporter(adapter: string, print?: ConsoleLine): ErrorReporter {
  return adapter.trim().toLowerCase() === 'logging' ? new LoggingErrorReporter(print) : DisabledErrorReporter;
}

export function sanitizeReportValue(text: string, fallback: string): string {
  const cleaned = text
    .replace(/[^A-Za-z0-9_.:-]/g, '_')
    .slice(0, REPORT_VALUE_LIMIT)
    .replace(/^_+|_+$/g, '');
  return cleaned === '' ? fallback : cleaned;
}

/** The run-time type name of a thrown value: a class's name, or the primitive's type. */
export function runtimeTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    const named = (error as { name?: unknown }).name;
    if (error instanceof Error && typeof named === 'string' && named !== '') return named;
    const ctor = (error as { constructor?: { name?: unknown } }).constructor;
    return typeof ctor?.name === 'string' ? ctor.name : 'Object';
  }
  return typeof error;
}

let reportEnvironment = 'unknown';

export function buildErrorReport(error: unknown, fatal: boolean, phase: string): ClientErrorReport {
  return Object.freeze({
    environment: sanitizeReportValue(reportEnvironment, 'unknown'),
    phase: sanitizeReportValue(phase, 'unknown'),
    exceptionType: sanitizeReportValue(runtimeTypeName(error), 'Error'),
    fatal,
  });
}

export function deliverErrorReport(
  reporter: ErrorReporter,
  report: ClientErrorReport,
  print?: ConsoleLine,
): void {
  try {
    reporter.report(report);
  } catch (failure) {
    (print ?? ((line: string) => console.error(line)))(
      `client_error_delivery_failed adapter_error_type=${runtimeTypeName(failure)}`,
    );
  }
}

let installedReporter: ErrorReporter = DisabledErrorReporter;

/** The reporter the React error boundary delivers to; the disabled one until start-up installs hooks. */
export function currentErrorReporter(): ErrorReporter {
  return installedReporter;
}

export interface ErrorHookTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Installs the window hooks. An error thrown while React handles an event (React reports a
 * handler's error to the window through `reportError` as it goes on) is the UI framework's and not
 * fatal; every other uncaught error and unhandled rejection is the platform dispatcher's. With chaining off the event counts
 * as handled, so the browser's own console dump does not run; with it on the browser's default
 * handling goes ahead as well.
 */
export function installErrorHooks(
  chain: boolean,
  reporter: ErrorReporter,
  environment: string,
  target: ErrorHookTarget = window,
): void {
  installedReporter = reporter;
  reportEnvironment = environment;
  target.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? event;
    const report = reportedByFramework()
      ? buildErrorReport(error, false, UI_FRAMEWORK_PHASE)
      : buildErrorReport(error, true, PLATFORM_DISPATCHER_PHASE);
    deliverErrorReport(reporter, report);
    if (!chain) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    deliverErrorReport(reporter, buildErrorReport(event.reason, true, PLATFORM_DISPATCHER_PHASE));
    if (!chain) event.preventDefault();
  });
}

/** Called by the React error boundary for errors raised while rendering. */
export function reportFrameworkError(error: unknown): void {
  deliverErrorReport(installedReporter, buildErrorReport(error, false, UI_FRAMEWORK_PHASE));
}

/** The error options of the React root. */
export interface FrameworkRootOptions {
  readonly onCaughtError?: (error: unknown) => void;
  readonly onUncaughtError?: (error: unknown) => void;
  readonly onRecoverableError?: (error: unknown) => void;
}

/**
 * With chaining off a render error caught by the error boundary is reported there and counts as
 * handled, so React's own console dump of it (message and stack included) is left out. A render
 * error no boundary caught, and one React recovered from, are the platform dispatcher's, as an
 * uncaught error outside an event's handling: they are reported here rather than through
 * `reportError`, which React keeps for its event handlers' errors.
 */
export function frameworkRootOptions(chain: boolean): FrameworkRootOptions {
  const dispatcherError = (error: unknown) => {
    deliverErrorReport(installedReporter, buildErrorReport(error, true, PLATFORM_DISPATCHER_PHASE));
    if (chain) console.error(error);
  };
  const uncaught = { onUncaughtError: dispatcherError, onRecoverableError: dispatcherError };
  return chain ? uncaught : { ...uncaught, onCaughtError: () => undefined };
}
