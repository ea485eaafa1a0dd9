/*
 * Runs both ordering screens in the browser against a laboratory list with uneven entries, then
 * checks how names of mixed direction are drawn. The first group picks a laboratory, fills in the
 * patient, sends the order and reads the name back from the request. The second stops at the
 * drop-down and measures where the glyphs stand, because the text content alone would not reveal a
 * reversed name.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pickPhoto } from '../../platform/photo-picker';
import { unevenLaboratories } from '../../test/fixtures';
import { readsLeftToRight, standsRightOf } from '../../test/glyphs';
import { membersOf } from '../../test/handlers';
import { dropDown, fillPatient, openOrderScreen, sendOrder, type } from '../../test/order-screens';

// Vitest hoists this above the imports, so the screen under test receives the mock instead of the
// real picker.
vi.mock(import('../../platform/photo-picker'), () => ({ pickPhoto: vi.fn() }));

/**
 * Taken by position: the second and third listed names, so reordering the fixture changes which
 * laboratories are ordered.
 */
const [, WITHOUT_PICTURE, WITHOUT_PICTURE_MEMBER] = unevenLaboratories.listed;

const screens: ['trackingCodeOrder' | 'photoOrder', () => Promise<void>][] = [
  ['trackingCodeOrder', () => type('کدرهگیری', '98765')],
  [
    'photoOrder',
    async () => {
      const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
      // Must be set before the click that calls the picker, and it answers one call only, so each
      // photo case queues its own.
      vi.mocked(pickPhoto).mockResolvedValueOnce({ fileName: 'rx.jpg', bytes: new Blob([jpeg]) });
      await page.getByRole('button', { name: 'انتخاب عکس، عکس نسخه' }).click();
      await expect.element(page.getByRole('button', { name: 'انتخاب شده، عکس نسخه' })).toBeVisible();
    },
  ],
];

describe.each(screens)('%s with laboratories without a picture', (screen, prepare) => {
  test.each([WITHOUT_PICTURE, WITHOUT_PICTURE_MEMBER])(
    'lists every laboratory with an id and a name, and orders with %s',
    async (chosen) => {
      const { sent } = await openOrderScreen(screen, { laboratories: unevenLaboratories.answer });
      await prepare();

      await dropDown('آزمایشگاه').click({ force: true });
      const option = page.getByRole('radio', { name: chosen, exact: true });
      await expect.element(option).toBeVisible();
      // Comparing the whole array catches a missing, extra or reordered entry, with the
      // placeholder first.
      expect(
        page
          .getByRole('radio')
          .elements()
          .map((item) => item.textContent?.trim()),
      ).toEqual(['انتخاب کنید', ...unevenLaboratories.listed]);
      await option.click();
      // Waits until the popover is gone before the form behind it is used.
      await expect.element(option).not.toBeInTheDocument();

      await fillPatient();
      await sendOrder();
      // The one-element array also proves that exactly one order went out.
      expect(sent.map((order) => membersOf(order).get('lab_name_from_app'))).toEqual([chosen]);
    },
  );
});

describe('laboratories named by the service in the drop-down', () => {
  const MIXED = 'آزمایشگاه رازی Razi Lab';
  // Starts with an unclosed right-to-left override, which would draw the rest as "CBA 2190" if
  // obeyed.
  const HOSTILE = '\u202E0912 ABC';

  test('each name reads in its own direction, in the popover and once picked', async () => {
    await openOrderScreen('trackingCodeOrder', {
      laboratories: [
        { id: 1, name: MIXED, image: null },
        { id: 2, name: HOSTILE, image: null },
      ],
    });
    await dropDown('آزمایشگاه').click({ force: true });
    const option = page.getByRole('radio', { name: MIXED, exact: true });
    await expect.element(option).toBeVisible();
    const popover = option.element().closest('ion-popover') ?? document.body;
    // Right to left: the Persian words at the right, the Latin run after them to their left.
    expect(standsRightOf(popover, 'آزمایشگاه رازی', 'Razi Lab')).toBe(true);
    expect(readsLeftToRight(popover, 'Razi Lab')).toBe(true);
    // The override of the other name reverses neither its digits nor its letters.
    expect(readsLeftToRight(popover, '0912 ABC')).toBe(true);

    await option.click();
    await expect.element(option).not.toBeInTheDocument();
    // The closed drop-down draws the name separately from the popover, so its direction is
    // measured again.
    const select = dropDown('آزمایشگاه').element().closest('ion-select') ?? document.body;
    expect(standsRightOf(select, 'آزمایشگاه رازی', 'Razi Lab')).toBe(true);
  });
});
