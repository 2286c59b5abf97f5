import type { Locator, Page } from '@playwright/test';

/** The height a phone's on-screen keyboard takes, upright and held sideways. */
export const KEYBOARD_PX = { upright: 300, sideways: 190 } as const;

/**
 * Taps `field` and brings the on-screen keyboard up as a phone does: the window loses the
 * keyboard's height, and the system then scrolls the focused field into view. Answers the step
 * that puts the keyboard away again (as the system Back does, which leaves the field focused).
 */
export async function keyboardUpFor(page: Page, field: Locator): Promise<() => Promise<void>> {
  await field.tap();
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const keyboard = size.width > size.height ? KEYBOARD_PX.sideways : KEYBOARD_PX.upright;
  await page.setViewportSize({ width: size.width, height: size.height - keyboard });
  await field.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  return () => page.setViewportSize(size);
}

/**
 * Whether a tap at the middle of `field` reaches it: what the point shows is the field or a part
 * of its own input box, nothing pinned over it.
 */
export function tapReaches(field: Locator): Promise<boolean> {
  return field.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return (
      hit !== null && (hit === element || (element.closest('.MuiInputBase-root')?.contains(hit) ?? false))
    );
  });
}
