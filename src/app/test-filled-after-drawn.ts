// Test helper: tells a part drawn in a render after its frame from one drawn with it.

import { onTestFinished } from 'vitest';

/**
 * Whether anything was put into the element with `testId` once it was on the page: content drawn
 * with the element arrives inside it, content drawn in a later render arrives on its own.
 */
export function filledAfterDrawn(testId: string): () => boolean {
  let filled = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (target instanceof HTMLElement && target.dataset.testid === testId && record.addedNodes.length > 0)
        filled = true;
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  return () => filled;
}
