// Pieces of one line that come from different places (a customer's number, a channel's name),
// each isolated, so the direction of one never reorders its neighbours or the separators.

import { Fragment } from 'react';

export function IsolatedPieces({
  pieces,
  separator = ' · ',
}: {
  readonly pieces: readonly string[];
  readonly separator?: string;
}) {
  return pieces.map((piece, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are drawn in their fixed order.
    <Fragment key={index}>
      {index > 0 ? separator : null}
      <bdi>{piece}</bdi>
    </Fragment>
  ));
}
