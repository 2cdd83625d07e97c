/*
 * Gathers policy violations from console messages and DOM events into one live array, so a
 * violation may appear twice; call it before navigating.
 */
import type { Page } from '@playwright/test';

/** Collects every content-security-policy violation the page reports, from its first script on. */
export async function recordPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  // Gives the page's listener a way to reach the array in the test process.
  await page.exposeFunction('reportPolicyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation(`${event.violatedDirective} ${event.sample}`);
    });
  });
  return seen;
}
