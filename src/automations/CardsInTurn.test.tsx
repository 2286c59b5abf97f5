// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardsInTurn } from './CardsInTurn';

afterEach(cleanup);

/**
 * The null holds the second of four turns, so a full run counts to four while three texts are
 * drawn.
 */
const cards = [<p key="first">first</p>, null, <p key="third">third</p>, <p key="fourth">fourth</p>];
/**
 * Gives the texts in document order, and an empty list when nothing is drawn, since queryAll does
 * not throw.
 */
const drawn = () => screen.queryAllByText(/first|third|fourth/).map((card) => card.textContent);

describe('CardsInTurn', () => {
  it('draws every card at once where the pane is in view', () => {
    render(<CardsInTurn all cards={cards} />);
    expect(drawn()).toEqual(['first', 'third', 'fourth']);
  });

  it('draws no card with the pane’s top, then every one in order after it, past a card left out', async () => {
    render(<CardsInTurn all={false} cards={cards} />);
    expect(drawn()).toEqual([]);
    // The fourth card takes the last turn, so once it is found the earlier ones are already drawn.
    expect(await screen.findByText('fourth')).toBeInTheDocument();
    expect(drawn()).toEqual(['first', 'third', 'fourth']);
  });

  it('keeps every card once drawn at once, when the pane no longer stands in view', () => {
    const { rerender } = render(<CardsInTurn all cards={cards} />);
    rerender(<CardsInTurn all={false} cards={cards} />);
    expect(drawn()).toEqual(['first', 'third', 'fourth']);
  });
});
