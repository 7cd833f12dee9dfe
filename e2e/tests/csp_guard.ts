import { test as base, expect } from '@playwright/test';
import { emulateSlowPhone } from './slow_phone';

export type { Locator, Page } from '@playwright/test';
export { expect };

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

// React's reports of a drawn page it could not take over as it stood (it then draws the page anew,
// dropping what the shopper typed there), as its production build words them.
const kHydrationError = /react\.dev\/errors\/4(1[89]|2[0-5])\b|hydrat/i;

/**
 * Every journey's pages are watched for content-security-policy violations (the browser's own event
 * inside the page, and its console report) and for a drawn page that React could not take over. A
 * journey that causes one fails.
 */
/** The setting of the project that runs the journeys again on a slow phone. */
export interface SlowPhoneOption {
  slowPhone: boolean;
}

export const test = base.extend<{ cspViolations: string[]; hydrationErrors: string[] } & SlowPhoneOption>({
  /** Set by the project that runs the journeys again on a slow phone: every page of the test is one. */
  slowPhone: [false, { option: true }],
  page: async ({ page, slowPhone }, use) => {
    if (slowPhone) await emulateSlowPhone(page);
    await use(page);
  },
  hydrationErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: import('@playwright/test').Page) => {
        page.on('pageerror', (error) => {
          if (kHydrationError.test(error.message)) errors.push(error.message);
        });
        page.on('console', (message) => {
          if (message.type() === 'error' && kHydrationError.test(message.text())) errors.push(message.text());
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'drawn pages thrown away by React').toEqual([]);
    },
    { auto: true },
  ],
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
