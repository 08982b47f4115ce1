import type { Locator, Page } from 'playwright-core';

type Frame = { y: number; height: number };

/** Whether the element lies within the frame: drawn below the fold is not yet seen. */
async function inSight(target: Locator, frame: Frame): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  return box !== null && box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
}

const nextFrame = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))');

/**
 * Scrolls the home list with the wheel, a frame a step as a hand does, until `target` is in
 * sight in it, for at most `steps` steps. Later pages come before the reader reaches them, so
 * what stands at the list's foot is in the page long before it is seen. Says whether it was.
 */
export async function scrollListUntilSeen(page: Page, target: Locator, steps = 600) {
  const box = await page.getByTestId('items-list').boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i += 1) {
    if (await inSight(target, box)) return true;
    await page.mouse.wheel(0, 2000);
    await nextFrame(page);
  }
  return inSight(target, box);
}
