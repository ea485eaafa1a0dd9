import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { openScreen } from '../test/render';
import { standIn, standInShown } from '../test/stand-in';
import { handleBack } from '../app/navigation/back';
import { openUrl } from '../platform/url-opener';
import { overflowing } from '../test/render';

// Replaced so that the test can read the address passed on without the browser trying to open it;
// the module's other exports stay real.
vi.mock(import('../platform/url-opener'), async (original) => ({
  ...(await original()),
  openUrl: vi.fn(async () => undefined),
}));
beforeEach(() => {
  standIn('photoOrder');
  standIn('trackingCodeOrder');
});

/**
 * A function, so that each use looks the buttons up by a word from their titles.
 */
const choices = () => page.getByRole('button', { name: /نسخه دارم|کدرهگیری|راهنمایی/ });

describe('PrescriptionChoice', () => {
  test('shows the three choices with their titles and explanations', async () => {
    await openScreen('prescriptionChoice');
    await expect.element(page.getByText('نیوارو | انتخاب آزمایش')).toBeVisible();
    // Waits for the third button, because elements() below takes whatever is rendered at that
    // moment and does not wait.
    await expect.element(choices().nth(2)).toBeVisible();
    expect(
      choices()
        .elements()
        .map((button) => button.textContent),
    ).toEqual([
      'نسخه دارم' + '،در صورتی که عکس نسخه خود را دارید ' + '.میتوانید آن را آپلود کنید',
      'کدرهگیری' + '،در صورتی که کدرهگیری بیمه خود را دارید ' + '.میتوانید آن را وارد کنید',
      'نیاز به راهنمایی  دارم' + 'تماس با پشتیبانی نیوارو 24/7 ساعته آنلاین',
    ]);
  });

  test.each([
    ['نسخه دارم', 'photoOrder'],
    ['کدرهگیری', 'trackingCodeOrder'],
  ] as const)('"%s" opens %s, and back returns here', async (title, opened) => {
    await openScreen('prescriptionChoice');
    await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect.element(standInShown(opened)).toBeVisible();
    // True means that the back press was handled within the app.
    expect(handleBack()).toBe(true);
    await expect.element(standInShown(opened)).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  });

  test('the guidance choice calls support and stays', async () => {
    await openScreen('prescriptionChoice');
    await page.getByRole('button', { name: /^نیاز به راهنمایی/ }).click();
    expect(vi.mocked(openUrl)).toHaveBeenCalledWith('tel:02191001234');
    await expect.element(page.getByRole('button', { name: /^نسخه دارم/ })).toBeVisible();
  });

  test('fits a 360 wide screen with three buttons at least 100 high, 10 apart', async () => {
    await page.viewport(360, 740);
    await openScreen('prescriptionChoice');
    await expect.element(choices().nth(2)).toBeVisible();
    expect(overflowing(360)).toEqual([]);
    const boxes = choices()
      .elements()
      .map((button) => button.getBoundingClientRect());
    expect(boxes.every((box) => box.height >= 100 && box.width === 350)).toBe(true);
    // Each gap is the next button's top less the bottom of the one before it, so both must come to
    // exactly 10.
    expect([boxes[1]!.top - boxes[0]!.bottom, boxes[2]!.top - boxes[1]!.bottom]).toEqual([10, 10]);
  });
});
