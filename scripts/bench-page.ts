import type { BrowserContext, CDPSession, Page } from 'playwright';

export interface BenchPage {
  page: Page;
  session: CDPSession;
  /** Every error the page reported (uncaught, or a console error); a benchmark fails on any. */
  errors: string[];
}

/** The context's page with a DevTools session and its errors collected, ready for `page.evaluate`. */
export async function openBenchPage(context: BrowserContext): Promise<BenchPage> {
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // tsx compiles functions handed to page.evaluate with calls to its naming helper.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  return { page, session, errors };
}
