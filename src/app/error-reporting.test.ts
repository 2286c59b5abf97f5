/*
 * Checks the path of an error from a hook to its printed line, and what happens when printing
 * fails. The hooks are put on a hand-fired target instead of the window. Installing them also sets
 * the module's reporter and environment, which reportFrameworkError uses later, so the install has
 * to come first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildErrorReport,
  DisabledErrorReporter,
  deliverErrorReport,
  type ErrorHookTarget,
  installErrorHooks,
  LoggingErrorReporter,
  reportFrameworkError,
  sanitizeReportValue,
  selectErrorReporter,
} from './error-reporting';

describe('sanitizeReportValue', () => {
  // Unsuitable characters turn into underscores, the text is cut to 128, and only then are outer
  // underscores trimmed: "_Map<String, int>" becomes "_Map_String__int_", then "Map_String__int".
  // "<<>>" is trimmed to nothing, so the fallback stands in.
  it.each([
    ['_Map<String, int>', 'Error', 'Map_String__int'],
    ['a'.repeat(200), 'Error', 'a'.repeat(128)],
    ['<<>>', 'Error', 'Error'],
    ['', 'unknown', 'unknown'],
    ['ns:Type.Name-2', 'Error', 'ns:Type.Name-2'],
  ])('%s', (input, fallback, expected) => {
    expect(sanitizeReportValue(input, fallback)).toBe(expected);
  });
});

class Target implements ErrorHookTarget {
  readonly listeners = new Map<string, (event: never) => void>();
  addEventListener(type: string, listener: (event: never) => void) {
    // One listener is held for each type; a second one for the same type would replace the first.
    this.listeners.set(type, listener);
  }
  fire(type: string, event: object) {
    const prevented = { value: false };
    this.listeners.get(type)?.({ ...event, preventDefault: () => (prevented.value = true) } as never);
    // True when the listener called preventDefault, which the hooks do only with chaining off.
    return prevented.value;
  }
}

describe('error hooks', () => {
  it('writes one sanitised line per error and marks dispatcher errors handled', () => {
    const lines: string[] = [];
    const target = new Target();
    installErrorHooks(
      false,
      selectErrorReporter(' Logging ', (l) => lines.push(l)),
      'test env',
      target,
    );
    class _Secret extends Error {
      /**
       * An error's own name wins over its class name, so the type is "Weird<Type>", cleaned to
       * "Weird_Type".
       */
      override name = 'Weird<Type>';
    }
    expect(target.fire('error', { error: new _Secret('token=abc') })).toBe(true);
    expect(target.fire('unhandledrejection', { reason: 42 })).toBe(true);
    reportFrameworkError(new TypeError('message with user data'));
    expect(lines).toEqual([
      'client_error environment=test_env phase=platform_dispatcher exception_type=Weird_Type fatal=true',
      'client_error environment=test_env phase=platform_dispatcher exception_type=number fatal=true',
      'client_error environment=test_env phase=react_framework exception_type=TypeError fatal=false',
    ]);
  });

  it('drops reports when disabled and survives a failing reporter', () => {
    expect(selectErrorReporter('disabled')).toBe(DisabledErrorReporter);
    const print = vi.fn();
    const failing = new LoggingErrorReporter(() => {
      throw new RangeError('console gone');
    });
    // The reporter's own print is the one that throws, so the failure line goes to the print
    // passed here.
    deliverErrorReport(failing, buildErrorReport(new Error('x'), true, 'platform_dispatcher'), print);
    expect(print).toHaveBeenCalledWith('client_error_delivery_failed adapter_error_type=RangeError');
  });
});
