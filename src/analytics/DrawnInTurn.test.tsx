// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DrawnInTurn } from './DrawnInTurn';

afterEach(cleanup);

/**
 * Both tests share these elements. They carry keys because the component renders them as an array.
 */
const parts = ['first', 'second', 'third'].map((name) => <p key={name}>{name}</p>);

describe('DrawnInTurn', () => {
  it('draws every part at once where all are in view', () => {
    render(<DrawnInTurn all parts={parts} />);
    expect(screen.getAllByText(/first|second|third/).map((part) => part.textContent)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  it('draws the parts one after another, in order, after the first frame', async () => {
    render(<DrawnInTurn all={false} parts={parts} />);
    // With all false the count starts at 0, so the first commit holds no part.
    expect(screen.queryByText('first')).toBeNull();
    // Parts are taken from the front of the list, so once the third is there the first two must be
    // as well.
    expect(await screen.findByText('third')).toBeTruthy();
    expect(screen.getAllByText(/first|second|third/).map((part) => part.textContent)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });
});
