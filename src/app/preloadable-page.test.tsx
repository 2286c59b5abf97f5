// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadablePage } from './preloadable-page';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The fallback text is on screen only while the page suspends, which tells the lazy path from the
 * direct one.
 */
const shown = (page: ReturnType<typeof preloadablePage<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>Waiting</p>}>
      <page.Page name="Olivia" />
    </Suspense>,
  );

afterEach(() => document.body.replaceChildren());

describe('preloadablePage', () => {
  it('draws a page fetched ahead in the first commit, without its fallback', async () => {
    const load = vi.fn(async () => Greeting);
    const page = preloadablePage(load);
    // Awaited before rendering, because Page chooses its component once, in its first render, and
    // would otherwise take the lazy one.
    await page.preload();
    shown(page);
    expect(screen.getByText('Hello Olivia')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches on first need otherwise, once, and shares that fetch with a preload', async () => {
    const load = vi.fn(async () => Greeting);
    const page = preloadablePage(load);
    shown(page);
    expect(screen.getByText('Waiting')).toBeTruthy();
    // The render has already started the fetch, so this preload gets the pending promise instead
    // of calling load again; act lets React finish the suspended render.
    await act(() => page.preload());
    expect(await screen.findByText('Hello Olivia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed preload', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('offline'));
    load.mockResolvedValue(Greeting);
    const page = preloadablePage(load);
    // The failure reaches the caller and also clears the stored promise, so the render below
    // starts a second fetch rather than reusing the rejected one.
    await expect(page.preload()).rejects.toThrow('offline');
    shown(page);
    expect(await screen.findByText('Hello Olivia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
