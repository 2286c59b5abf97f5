// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DrawnAfterFrames } from './DrawnAfterFrames';

// Each test renders into the same document, so the last tree has to go first, or texts() would
// also find the parts it left behind.
afterEach(cleanup);

/**
 * The inner part starts counting only once the outer one is drawn, so "under" needs two waits in
 * turn, while "last" counts its three frames from the first render.
 */
function Screen({ label }: { readonly label: string }) {
  return (
    <>
      <p>above</p>
      <DrawnAfterFrames>
        <p>{`below ${label}`}</p>
        <DrawnAfterFrames>
          <p>{`under ${label}`}</p>
        </DrawnAfterFrames>
      </DrawnAfterFrames>
      <DrawnAfterFrames frames={3}>
        <p>{`last ${label}`}</p>
      </DrawnAfterFrames>
    </>
  );
}

const texts = () => screen.getAllByText(/above|below|under|last/).map((part) => part.textContent);

describe('DrawnAfterFrames', () => {
  it('draws what is above at once and each part after its frames, in the page order', async () => {
    render(<Screen label="one" />);
    expect(texts()).toEqual(['above']);
    expect(await screen.findByText('below one')).toBeTruthy();
    expect(await screen.findByText('under one')).toBeTruthy();
    expect(await screen.findByText('last one')).toBeTruthy();
    expect(texts()).toEqual(['above', 'below one', 'under one', 'last one']);
  });

  it('waits only once: a part already drawn follows every later draw at once', async () => {
    const { rerender } = render(<Screen label="one" />);
    await screen.findByText('last one');
    // The rerender keeps the mounted parts and their finished count, so the new label is read with
    // no await.
    rerender(<Screen label="two" />);
    expect(texts()).toEqual(['above', 'below two', 'under two', 'last two']);
  });
});
