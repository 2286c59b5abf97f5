import { describe, expect, it } from 'vitest';
import { mapInSlices } from './idle';

describe('mapInSlices', () => {
  it.each([
    ['a list within one slice', 3, 5],
    ['a list of whole slices', 6, 2],
    ['a list with a short last slice', 7, 3],
    ['a slice of one', 4, 1],
  ])('maps %s in order', async (_case, length, slice) => {
    const items = Array.from({ length }, (_, index) => index);
    await expect(mapInSlices(items, (item) => item * 10, slice)).resolves.toEqual(
      items.map((item) => item * 10),
    );
  });

  // A slice that holds nothing would never move the mapping on: it is refused, not looped on.
  it.each([0, -2, 0.5, Number.NaN])('refuses a slice of %s', async (slice) => {
    await expect(mapInSlices([1, 2, 3], (item) => item, slice)).rejects.toThrow(RangeError);
  });
});
