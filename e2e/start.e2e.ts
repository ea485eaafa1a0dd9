import { test, expect } from './support/fixtures';

test.describe('app start', () => {
  test.use({ allowConsoleErrors: true });
  test('the start screen stays while the website answers 500 and moves on once it answers 200', async ({
    page,
    baseURL,
  }) => {
    let websiteUp = false;
    const { serviceUrl } = await import('./support/fixtures');
    await page.route(`${serviceUrl()}/`, (route) =>
      websiteUp ? route.continue() : route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto(baseURL!);
    const start = page.locator('[data-screen="start"]');
    await expect(start).toBeVisible();
    await expect(start.getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(start).toBeVisible();
    websiteUp = true;
    // The probe is repeated every 3 seconds while the start screen waits.
    await expect(start).toBeHidden({ timeout: 8000 });
    await expect(page.getByRole('button', { name: 'ورود / ثبت نام' }).first()).toBeVisible();
  });
});
