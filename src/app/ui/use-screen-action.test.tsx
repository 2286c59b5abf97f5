// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api-error';
import { deferred } from '../test-deferred';
import { type ActionOptions, useOnceAfterFirstFrame, useScreenAction } from './use-screen-action';

// Unmounts what each test rendered; a screen left behind would make the next test's lookups by
// role or test id match twice.
afterEach(cleanup);

function ActionScreen({
  work,
  options,
}: {
  readonly work: (isShown: () => boolean) => Promise<void>;
  readonly options?: ActionOptions;
}) {
  const action = useScreenAction();
  // The click handler drops the promise from run, because a failure reaches the screen through
  // action.error and not as a rejection.
  return (
    <>
      <button type="button" onClick={() => void action.run(work, options)}>
        Save
      </button>
      <output data-testid="busy">{String(action.busy)}</output>
      <output data-testid="error">{action.error}</output>
    </>
  );
}

const busy = () => screen.getByTestId('busy').textContent;
const error = () => screen.getByTestId('error').textContent;

describe('useScreenAction', () => {
  it('runs once however often it is pressed while busy, then shows the failure and frees the screen', async () => {
    // The promise stays pending until the test settles it, so the second click lands while the
    // first action is still running.
    const answer = deferred();
    const work = vi.fn(() => answer.promise);
    render(<ActionScreen work={work} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(work).toHaveBeenCalledTimes(1);
    expect(busy()).toBe('true');
    // Rejecting inside act lets the hook's catch and finally blocks run and their state updates
    // render before the assertion reads the screen.
    await act(async () => answer.reject(new ApiError({ kind: 'validation', message: 'Name is required.' })));
    expect([busy(), error()]).toEqual(['false', 'Name is required.']);
  });

  it('clears the last failure when it runs again, and shows the unknown failure text for a non-API failure', async () => {
    let fail: unknown = new ApiError({ kind: 'validation', message: 'Name is required.' });
    render(
      <ActionScreen
        work={async () => {
          // The variable is read when the work runs, so reassigning it changes what the next click
          // throws without another render.
          throw fail;
        }}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(error()).toBe('Name is required.');
    // An error that is not an ApiError goes through toApiError, so its own text, "bug", must not
    // appear on the screen.
    fail = new TypeError('bug');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(error()).toBe('Something went wrong. Please try again.');
  });

  it('keeps busy set for an action that leaves the screen', async () => {
    // This work finishes at once, so busy can only still be true because leavesScreen skips the
    // release in finally. The running ref stays set too, which is why the second click does not
    // call the work again.
    const work = vi.fn(async () => undefined);
    render(<ActionScreen work={work} options={{ leavesScreen: true }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(work).toHaveBeenCalledTimes(1);
    expect(busy()).toBe('true');
  });

  it('tells the work once the screen has gone, and a late failure changes nothing', async () => {
    const answer = deferred();
    // Keeps the function that the hook hands to the work, so the test can ask it again after the
    // unmount.
    let isShown: (() => boolean) | undefined;
    const view = render(
      <ActionScreen
        work={(shown) => {
          isShown = shown;
          return answer.promise;
        }}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(isShown?.()).toBe(true);
    const consoleError = vi.spyOn(console, 'error');
    view.unmount();
    // The same function now answers false because it reads the mounted ref on each call instead of
    // a value captured at the start.
    expect(isShown?.()).toBe(false);
    // The failure arrives after the unmount, so both isShown checks in the hook fail and neither
    // the error nor busy is set.
    await act(async () => answer.reject(new ApiError({ kind: 'network' })));
    expect(consoleError).not.toHaveBeenCalled();
  });
});

function FirstFrame({ task, enabled }: { readonly task: () => void; readonly enabled?: boolean }) {
  useOnceAfterFirstFrame(task, enabled);
  return null;
}

describe('useOnceAfterFirstFrame', () => {
  it('runs once after the first frame, even through StrictMode’s trial unmount and later renders', async () => {
    const task = vi.fn();
    const view = render(
      <StrictMode>
        <FirstFrame task={task} />
      </StrictMode>,
    );
    // The effect has only scheduled the task at this point; nothing runs until the frame callback
    // fires.
    expect(task).not.toHaveBeenCalled();
    // Waits 50 ms of real time, enough for the scheduled frame callback to fire, inside act so
    // that any resulting updates are flushed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    view.rerender(
      <StrictMode>
        <FirstFrame task={task} />
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits while disabled and runs once enabled', async () => {
    const task = vi.fn();
    const view = render(<FirstFrame task={task} enabled={false} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(task).not.toHaveBeenCalled();
    // Changing enabled reruns the effect, which returned early before without setting the started
    // guard, so the task can still be scheduled.
    view.rerender(<FirstFrame task={task} enabled />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs for a screen gone before its first frame', async () => {
    const task = vi.fn();
    // Unmounting straight after the render runs the effect's cleanup, the function afterNextFrame
    // returned, before the frame arrives.
    render(<FirstFrame task={task} />).unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(task).not.toHaveBeenCalled();
  });
});
