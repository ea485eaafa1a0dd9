/*
 * Renders the notice banner in a browser and checks what its two live regions hold before and
 * after a notice comes. The show functions reach the mounted host through module state, and the
 * tests read the result back by role and by region. Regions are compared by identity, because a
 * notice is announced reliably only in a region that was already there.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NoticeHost, showError, showNotice, showSuccess, type NoticeKind } from './notice';

/** The live regions of the banner: present from the start, one per kind. */
const region = (live: 'polite' | 'assertive') =>
  document.querySelector(`.notice-layer [aria-live="${live}"]`);

describe('the notice banner for screen readers', () => {
  test('its two live regions are in the page, empty, before any notice', async () => {
    await render(<NoticeHost />);
    // Only the first region needs waiting for; the other comes from the same render.
    await expect.poll(() => region('polite')).not.toBeNull();
    expect(region('assertive')).not.toBeNull();
    expect(region('polite')?.textContent).toBe('');
    expect(region('assertive')?.textContent).toBe('');
    // Nothing is announced as a status or an alert while no notice shows.
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  // `other` names the region that must stay empty, so a banner drawn in the wrong region, or in
  // both, fails.
  const cases: {
    kind: NoticeKind;
    live: 'polite' | 'assertive';
    other: 'polite' | 'assertive';
    role: 'status' | 'alert';
    message: string;
  }[] = [
    { kind: 'success', live: 'polite', other: 'assertive', role: 'status', message: 'کد تایید ارسال شد' },
    {
      kind: 'error',
      live: 'assertive',
      other: 'polite',
      role: 'alert',
      message: '!لطفا شماره تلفن را بدرستی وارد کنید',
    },
  ];
  test.each(cases)(
    'a $kind notice arrives as a $role in the $live region that was there before it',
    async ({ kind, live, other, role, message }) => {
      await render(<NoticeHost />);
      await expect.poll(() => region(live)).not.toBeNull();
      // Kept from before the notice, so the identity check below fails if the region is replaced
      // rather than filled.
      const before = region(live);
      showNotice(kind, message);
      await expect.element(page.getByRole(role)).toHaveTextContent(message);
      expect(region(live)).toBe(before);
      expect(region(live)?.getAttribute('aria-atomic')).toBe('true');
      expect(region(live)?.contains(page.getByRole(role).element())).toBe(true);
      expect(region(other)?.textContent).toBe('');
    },
  );

  test('a notice replaces the one still shown; the regions stay and only the new text is in them', async () => {
    await render(<NoticeHost />);
    await expect.poll(() => region('polite')).not.toBeNull();
    const polite = region('polite');
    const assertive = region('assertive');
    showSuccess('پیام با موفقیت ارسال شد');
    await expect.element(page.getByRole('status')).toHaveTextContent('پیام با موفقیت ارسال شد');
    showError('درخواست با مشکل مواجه شد');
    await expect.element(page.getByRole('alert')).toHaveTextContent('درخواست با مشکل مواجه شد');
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(region('polite')).toBe(polite);
    expect(region('assertive')).toBe(assertive);
    // One state value feeds both regions, so the error empties the polite region in the same step
    // that fills the urgent one.
    expect(polite?.textContent).toBe('');
    expect(assertive?.textContent).toBe('درخواست با مشکل مواجه شد');
  });

  test('a notice shown before the banner is drawn comes into its region once it is', async () => {
    // No host is mounted yet, so the notice waits in `pending` until the host's first effect takes
    // it. This needs the earlier tests' hosts to be unmounted, since only that effect's cleanup
    // unsets `show`.
    showSuccess('کاربر عزیز با موفقیت وارد شدید');
    await render(<NoticeHost />);
    await expect.element(page.getByRole('status')).toHaveTextContent('کاربر عزیز با موفقیت وارد شدید');
    expect(region('polite')?.contains(page.getByRole('status').element())).toBe(true);
  });
});
