// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { frameworkRootOptions, installErrorHooks, selectErrorReporter } from './error-reporting';

const lines: string[] = [];
// Installed once for the whole module: installErrorHooks gives no way to remove its window
// listeners, so a call in each test would add one more line for the same error.
installErrorHooks(
  false,
  selectErrorReporter('logging', (line) => lines.push(line)),
  'test',
);

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
  // The reporter keeps pushing to this one array, so it is emptied in place to keep one test's
  // lines out of the next.
  lines.length = 0;
});

function PayButton() {
  return (
    <button
      type="button"
      onClick={() => {
        throw new TypeError('card 4111 was declined');
      }}
    >
      Pay
    </button>
  );
}

describe('errors in the window hooks', () => {
  it('reports a button handler’s error as the UI framework’s, not fatal, and a later task’s as the dispatcher’s', async () => {
    root = createRoot(document.body.appendChild(document.createElement('div')), frameworkRootOptions(false));
    await act(async () => root?.render(<PayButton />));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // Only the type name may show; the card number in the message must not reach the line.
    expect(lines).toEqual([
      'client_error environment=test phase=react_framework exception_type=TypeError fatal=false',
    ]);
    // What the browser raises for a task's uncaught error, outside any event's handling.
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('later'), cancelable: true }));
    // This goes through the same window listener, but React is not handling an event now, so the
    // phase and the fatal flag differ. The slice skips the click's line.
    expect(lines.slice(1)).toEqual([
      'client_error environment=test phase=platform_dispatcher exception_type=RangeError fatal=true',
    ]);
  });

  it.each(['onUncaughtError', 'onRecoverableError'] as const)(
    'reports through %s a render error as the dispatcher’s, not through React’s error channel',
    (option) => {
      // The option is called directly, without a render: it delivers straight to the installed
      // reporter and raises no window event.
      frameworkRootOptions(false)[option]?.(new SyntaxError('bad render'));
      expect(lines).toEqual([
        'client_error environment=test phase=platform_dispatcher exception_type=SyntaxError fatal=true',
      ]);
    },
  );
});
