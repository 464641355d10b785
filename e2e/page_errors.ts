/** Fails a flow on an error the page did not handle: an uncaught exception or a promise rejection. */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __rejections?: string[];
  }
}

/** Starts watching `page`; the returned check throws with every error seen so far, and forgets them. */
export async function watchPageErrors(page: Page): Promise<() => Promise<void>> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.addInitScript(() => {
    window.__rejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      window.__rejections!.push(reason instanceof Error ? reason.message : String(reason));
    });
  });
  return async () => {
    const rejections = await page.evaluate(() => window.__rejections?.splice(0) ?? []);
    const all = [...errors.splice(0), ...rejections.map((r) => `unhandled rejection: ${r}`)];
    if (all.length > 0) throw new Error(`The page failed:\n  ${all.join('\n  ')}`);
  };
}
