/*
 * Checks what the site offers to crawlers: the description in the page's head and a robots.txt
 * that leaves the whole site open.
 */
import { test, expect } from './support/fixtures';

test.describe('the public page, as search engines read it', () => {
  test('is described in Persian, in a length a result shows whole', async ({ page }) => {
    await page.goto('/');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    // After the name, one Latin letter or Latin digit is enough to fail the match.
    expect(description).toMatch(/^نیوارو: [\u0600-\u06FF\u200C\s:.،]+$/);
    expect(description!.length).toBeGreaterThanOrEqual(50);
    expect(description!.length).toBeLessThanOrEqual(160);
  });

  test('lets every crawler read the page, by a robots.txt served as text', async ({ request }) => {
    const answer = await request.get('/robots.txt');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^text\/plain\b/);
    const lines = (await answer.text()).split('\n').map((line) => line.trim());
    expect(lines).toContain('User-agent: *');
    expect(lines).toContain('Allow: /');
    // An empty `Disallow:` passes, as it forbids nothing; only a bare slash, which closes the
    // whole site, is caught.
    expect(lines.filter((line) => /^Disallow:\s*\/\s*$/i.test(line))).toEqual([]);
  });
});
