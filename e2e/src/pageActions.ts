// What the browser tests do on a checklist page: close an alert, wait for a counter, sign.
import type { Locator, Page } from 'playwright-core';
import { see } from './harness.ts';

/** Waits for an alert's title (or text) and taps its "OK". */
export async function closeAlert(page: Page, title: string): Promise<void> {
  await see(page, title);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

export async function waitForCount(page: Page, which: string, expected: number): Promise<void> {
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="count-${id}"]`)?.textContent === value,
    [which, String(expected)] as const,
  );
}

export async function count(page: Page, which: string): Promise<number> {
  return Number(await page.getByTestId(`count-${which}`).innerText());
}

/** The box of an element once it has stopped moving (the signature modal slides in). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) {
      return box;
    }
    last = box;
  }
  throw new Error('the element kept moving');
}

/** Draws a zigzag on the open signature pad and saves it. */
export async function drawSignature(page: Page): Promise<void> {
  const box = await settledBox(page.getByTestId('signature-pad'));
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height / 2 + (i % 2 ? -30 : 30), {
      steps: 3,
    });
  }
  await page.mouse.up();
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
}
