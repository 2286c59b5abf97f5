// The detail pane's cards, which stand below the fold under the list on a phone (and the flow card's
// board under its title): drawn one at a time in background renders after the frame that shows what
// is above them, so no one commit inserts the styles of, and lays out, every card at once. Only this
// piece renders again as each card comes.

import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../app/idle';

export function CardsInTurn({
  cards,
  all,
}: {
  /** Keyed, in the pane's order; a card left out (null) takes its turn all the same. */
  readonly cards: readonly ReactNode[];
  /** Every card at once (where the pane stands in view beside the list). */
  readonly all: boolean;
}) {
  const [count, setCount] = useState(all ? cards.length : 0);
  // Once every card was drawn at once, a narrower pane later keeps them: none is taken away.
  if (all && count < cards.length) setCount(cards.length);
  useEffect(() => {
    if (count >= cards.length) return;
    return afterNextFrame(() => startTransition(() => setCount(count + 1)));
  }, [count, cards.length]);
  return <>{cards.slice(0, all ? cards.length : count)}</>;
}
