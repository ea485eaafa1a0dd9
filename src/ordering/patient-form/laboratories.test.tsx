import { describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { loadable } from '../../app/navigation/loadable';
import { worker } from '../../test/msw';
import { at } from '../../test/service';
import { renderScreen, memoryStore } from '../../test/render';
import { pickPhoto } from '../../platform/photo-picker';
import { PrescriptionByCode } from '../prescription-by-code';
import { YesPrescription } from '../yes-prescription';
import { dropDown, fillPatient, insurers, tiles, type } from './testing';

vi.mock(import('../../platform/photo-picker'), () => ({ pickPhoto: vi.fn() }));
vi.mock(import('../../app/navigation/screens'), async (original) => ({
  ...(await original()),
  DetailTrialAfter: loadable(async () => ({ id }: { id: number }) => <h1>{`request ${id}`}</h1>),
}));

const SEND = 'درخواست نمونه گیر';
const WITHOUT_PICTURE = 'آزمایشگاه بی عکس';
const WITHOUT_PICTURE_MEMBER = 'آزمایشگاه بی تصویر';

/** The city's laboratories: two without a picture, and two elements that are no laboratory. */
const laboratories = http.post(at('/api/show/all/by_city/laboratories'), () =>
  HttpResponse.json(
    {
      laboratories: [
        { id: 1, name: 'آزمایشگاه مهر', image: 'data:,' },
        { id: 2, name: WITHOUT_PICTURE, image: null },
        { id: 3, name: WITHOUT_PICTURE_MEMBER },
        { name: 'بی شناسه', image: 'data:,' },
        7,
      ],
    },
    { status: 202 },
  ),
);

/** Notes the laboratory named by each order, from its JSON or multipart body. */
function orders() {
  const named: unknown[] = [];
  worker.use(
    http.post(at('/api/experiment/do_request'), async ({ request }) => {
      if (request.headers.get('content-type')?.startsWith('multipart/form-data'))
        named.push((await request.formData()).get('lab_name_from_app'));
      else named.push((JSON.parse(await request.text()) as Record<string, unknown>)['lab_name_from_app']);
      return new HttpResponse('63', { status: 202 });
    }),
  );
  return named;
}

const screens: [string, () => ReactNode, () => Promise<void>][] = [
  ['PrescriptionByCode', () => <PrescriptionByCode />, () => type('کدرهگیری', '98765')],
  [
    'YesPrescription',
    () => <YesPrescription />,
    async () => {
      const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
      vi.mocked(pickPhoto).mockResolvedValueOnce({ fileName: 'rx.jpg', bytes: new Blob([jpeg]) });
      await page.getByRole('button', { name: 'انتخاب عکس، عکس نسخه' }).click();
      await expect.element(page.getByRole('button', { name: 'انتخاب شده، عکس نسخه' })).toBeVisible();
    },
  ],
];

describe.each(screens)('%s with laboratories without a picture', (_screen, screen, prepare) => {
  test.each([WITHOUT_PICTURE, WITHOUT_PICTURE_MEMBER])(
    'lists every laboratory with an id and a name, and orders with %s',
    async (chosen) => {
      memoryStore({ token: 'tok-4', city_id: '8' });
      worker.use(insurers(['بیمه ایران']), laboratories, tiles);
      const named = orders();
      renderScreen(screen());
      await prepare();

      await dropDown('آزمایشگاه').click({ force: true });
      const option = page.getByRole('radio', { name: chosen, exact: true });
      await expect.element(option).toBeVisible();
      expect(
        page
          .getByRole('radio')
          .elements()
          .map((item) => item.textContent?.trim()),
      ).toEqual(['انتخاب کنید', 'آزمایشگاه مهر', WITHOUT_PICTURE, WITHOUT_PICTURE_MEMBER]);
      await option.click();
      await expect.element(option).not.toBeInTheDocument();

      await fillPatient();
      await page.getByRole('button', { name: SEND }).click();
      await expect.element(page.getByRole('heading', { name: 'request 63' })).toBeVisible();
      expect(named).toEqual([chosen]);
    },
  );
});
