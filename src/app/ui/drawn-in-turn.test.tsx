// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DrawnAfterFrames, DrawnInTurn, useAfterFirstCommit } from './drawn-in-turn';

// Checks when parts appear, by reading the page right after a render and again once a later part
// has arrived. The three suites cover a list of parts, nested and delayed children, and the hook
// that tells the first commit from later ones.
afterEach(cleanup);

/**
 * The null holds a place in the count: with four entries, "third" needs a count of 3 and "fourth"
 * a count of 4.
 */
const parts = [<p key="first">first</p>, null, <p key="third">third</p>, <p key="fourth">fourth</p>];
/**
 * The query form returns an empty list instead of throwing, so "nothing drawn yet" can be compared
 * too.
 */
const drawn = () => screen.queryAllByText(/first|third|fourth/).map((part) => part.textContent);

describe('DrawnInTurn', () => {
  it('draws every part at once where all are in view', () => {
    render(<DrawnInTurn all parts={parts} />);
    expect(drawn()).toEqual(['first', 'third', 'fourth']);
  });

  it('draws no part in the first commit, then each in order after it, past a part left out', async () => {
    render(<DrawnInTurn all={false} parts={parts} />);
    expect(drawn()).toEqual([]);
    expect(await screen.findByText('fourth')).toBeInTheDocument();
    expect(drawn()).toEqual(['first', 'third', 'fourth']);
  });

  it('keeps every part once drawn at once, when they are no longer all in view', () => {
    const { rerender } = render(<DrawnInTurn all parts={parts} />);
    // The count began at 4 because all were in view, so dropping the flag still slices all four.
    rerender(<DrawnInTurn all={false} parts={parts} />);
    expect(drawn()).toEqual(['first', 'third', 'fourth']);
  });
});

/**
 * The inner part mounts only once the outer one is drawn, so its own frame is counted from there:
 * "below" after one frame, "under" after two, "last" after three.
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
    expect(await screen.findByText('last one')).toBeInTheDocument();
    expect(texts()).toEqual(['above', 'below one', 'under one', 'last one']);
  });

  it('waits only once: a part already drawn follows every later draw at once', async () => {
    const { rerender } = render(<Screen label="one" />);
    await screen.findByText('last one');
    rerender(<Screen label="two" />);
    // Read with no wait: each count is kept across the rerender.
    expect(texts()).toEqual(['above', 'below two', 'under two', 'last two']);
  });
});

function Later({ commits }: { readonly commits: string[] }) {
  const shown = useAfterFirstCommit() ? 'after' : 'first';
  // With no dependency list the effect runs on every commit, so the array records what each one
  // showed.
  useLayoutEffect(() => {
    commits.push(shown);
  });
  return <p>{shown}</p>;
}

describe('useAfterFirstCommit', () => {
  it('is false in the first commit and true from the render after it', async () => {
    const commits: string[] = [];
    render(<Later commits={commits} />);
    expect(await screen.findByText('after')).toBeInTheDocument();
    expect(commits).toEqual(['first', 'after']);
  });
});
