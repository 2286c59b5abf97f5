// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './AppErrorBoundary';
import {
  type ErrorHookTarget,
  frameworkRootOptions,
  installErrorHooks,
  selectErrorReporter,
} from './error-reporting';

/**
 * Registers no listeners, so a reported line can't have come through this target's window events.
 */
const noWindowHooks: ErrorHookTarget = { addEventListener: () => undefined };

/**
 * The message carries a card-like number so that any leak of error text into the report would show
 * up in the exact line comparison below.
 */
function Broken(): never {
  throw new TypeError('card 4111 1111 1111 1111 was declined');
}

let root: Root | undefined;
// Unmounting inside `act` flushes React's cleanup before the container is taken out of the body.
afterEach(() => {
  act(() => root?.unmount());
  document.body.replaceChildren();
});

describe('AppErrorBoundary', () => {
  it('shows its fallback, reports the type only, and keeps React from dumping the error', async () => {
    const lines: string[] = [];
    installErrorHooks(
      false,
      selectErrorReporter('logging', (line) => lines.push(line)),
      'test',
      noWindowHooks,
    );
    // Must be in place before the render, since React would log a caught error while rendering.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container, frameworkRootOptions(false));
    await act(async () =>
      root?.render(
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>,
      ),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    // Comparing the full array proves one report, not two, with the type present and the message
    // absent.
    expect(lines).toEqual([
      'client_error environment=test phase=react_framework exception_type=TypeError fatal=false',
    ]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
