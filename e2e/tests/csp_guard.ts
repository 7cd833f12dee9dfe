import { test as base, expect } from '@playwright/test';

export type { Locator, Page } from '@playwright/test';
export { expect };

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/**
 * Every journey's pages are watched for content-security-policy violations: the browser's own event
 * inside the page, and its console report. A journey that causes one fails.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        window.__cspViolations = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      const watch = (page: import('@playwright/test').Page) =>
        page.on('console', (message) => {
          if (/content security policy/i.test(message.text())) violations.push(message.text());
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(violations);
      for (const page of context.pages()) {
        const seen = await page.evaluate(() => window.__cspViolations ?? []).catch(() => []);
        violations.push(...seen);
      }
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
