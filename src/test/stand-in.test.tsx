import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { openScreen } from './render';
import { standIn, standInShown } from './stand-in';

// The two tests run in this order: the second shows that the first one's stand-in went with it.
describe('a stand-in for a screen', () => {
  test('takes the place of the screen in the test that puts it there', async () => {
    standIn('prescriptionChoice');
    await openScreen('prescriptionChoice', {});
    await expect.element(standInShown('prescriptionChoice')).toBeVisible();
  });

  test('is gone in the next test, which shows the screen itself', async () => {
    await openScreen('prescriptionChoice', {});
    await expect.element(page.getByText('نیوارو | انتخاب آزمایش')).toBeVisible();
    expect(standInShown('prescriptionChoice').elements()).toHaveLength(0);
  });
});
