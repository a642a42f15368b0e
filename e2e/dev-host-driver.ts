import type { Page } from '@playwright/test';

// Drives the development host from a browser test: its route launcher, and what the module
// sends it.

export const moduleFrame = (page: Page) => page.frameLocator('[data-testid=module-frame]');

/** Opens a route with its arguments through the host's route launcher. */
export async function launch(page: Page, route: string, args: Record<string, unknown> = {}) {
  await page.getByTestId('route-name').fill(route);
  await page.getByTestId('route-args').fill(JSON.stringify(args));
  await page.getByTestId('route-open').click();
}

/** Records every call the module sends to the host, with its arguments. */
export async function recordModuleCalls(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { moduleCalls: unknown[] };
    w.moduleCalls = [];
    window.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { kind?: string } | null;
      if (m && m.kind === 'call') w.moduleCalls.push(m);
    });
  });
}

export const moduleCalls = (page: Page, ...methods: string[]) =>
  page.evaluate(
    (ms) =>
      (window as unknown as { moduleCalls: { method: string; arguments: unknown }[] }).moduleCalls
        .filter((c) => ms.includes(c.method))
        .map((c) => ({ method: c.method, arguments: c.arguments })),
    methods,
  );
