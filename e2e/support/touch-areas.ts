// Where a finger lands on a control, measured in the page itself: the journeys that hold controls
// to a finger's target read their tap reach here.
import { expect, type Locator } from '@playwright/test';

export interface TouchArea {
  readonly name: string;
  /** How far the taps reach that land on the target, through its centre, each way. */
  readonly width: number;
  readonly height: number;
  /** Whether every point of the drawn control takes its own tap (no neighbour lies over it). */
  readonly ownFace: boolean;
}

/**
 * Where a finger lands on each control: brought to the middle of its scroller, the page is asked
 * which element a tap at each point would reach, out from the centre until it is another's.
 */
export async function touchAreas(targets: Locator): Promise<readonly TouchArea[]> {
  await expect(targets.first()).toBeVisible();
  // A control held while its page loads takes no tap at all.
  for (const target of await targets.all()) await expect(target).toBeEnabled();
  return targets.evaluateAll((elements) =>
    elements.map((element) => {
      // At once: a page that scrolls smoothly would still be on its way when the taps are asked.
      element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hits = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && element.contains(hit);
      };
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < 60 && hits(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
        return step;
      };
      // Inside each edge of the drawn face, at its middle: rounded corners take no tap of their own,
      // and toggles side by side share the one pixel of their border.
      const inset = 2;
      const edges: [number, number][] = [
        [x, box.top + inset],
        [x, box.bottom - inset],
        [box.left + inset, y],
        [box.right - inset, y],
      ];
      return {
        name: element.getAttribute('aria-label') ?? (element.textContent?.trim() || element.tagName),
        width: reach(-1, 0) + reach(1, 0) + 1,
        height: reach(0, -1) + reach(0, 1) + 1,
        ownFace: hits(x, y) && edges.every(([ex, ey]) => hits(ex, ey)),
      };
    }),
  );
}
