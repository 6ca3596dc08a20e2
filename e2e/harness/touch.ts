import assert from "node:assert/strict";

import type { Page } from "playwright-core";

/**
 * One finger put on the middle of the element under `selector`, moved down by `distance` px (up
 * when negative) in small steps, then lifted; `beforeRelease` runs with the finger still down.
 */
export async function touchDrag(
  page: Page,
  selector: string,
  distance: number,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, `${selector} is on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  const steps = Math.ceil(Math.abs(distance) / 4);
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await beforeRelease?.();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
