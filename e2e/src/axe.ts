// axe-core run inside a page. It is evaluated through the browser's debugging channel rather than
// added as a script element, so the page's Content-Security-Policy (no inline scripts) holds.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { ElementHandle, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: Promise<string> | undefined;

/** axe's findings on the page as it is now, or inside `scope` alone. */
export async function runAxe(
  page: Page,
  options: RunOptions = {},
  scope: ElementHandle | null = null,
): Promise<AxeResults> {
  source ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await source);
  return (await page.evaluate(
    ({ element, options }) =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): unknown } }).axe.run(
        element ?? document,
        options,
      ),
    { element: scope, options },
  )) as AxeResults;
}

/** What axe finds wrong on the page as it is now: one line per rule and element. */
export async function axeViolations(page: Page, options: RunOptions = {}): Promise<string[]> {
  const results = await runAxe(page, { ...options, resultTypes: ['violations'] });
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
  );
}
