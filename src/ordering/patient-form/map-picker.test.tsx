/*
 * Tests the map picker in a browser, with tile requests answered by a mock handler. Most tests
 * mount the picker in a small host that replaces it with the text "closed", then inspect what its
 * callback received; the last goes through the location block to cover repeated picks. Request
 * watching has to start before the dialog opens, and the map must have loaded a tile before a test
 * moves it or confirms.
 */
import { useState } from 'react';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { worker } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { handleBack } from '../../app/navigation/back';
import { locationText, type MapPoint } from './derived';
import { LocationBlock } from './location';
import { MapPickerDialog } from './map-picker';
import { tiles } from '../../test/handlers';

/** Serves every tile and notes the address of every request that leaves the page's own origin. */
function watchRequests(): { tiles: string[]; others: string[] } {
  // These arrays are returned at once and filled as requests come in, so a test reads them after
  // the actions it is interested in.
  const seen = { tiles: [] as string[], others: [] as string[] };
  worker.use(tiles(seen.tiles));
  const note = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The page's own files and the tile host are expected; whatever else is requested lands in
    // `others`.
    if (url.origin !== location.origin && url.origin !== 'http://tiles.test') seen.others.push(request.url);
  };
  worker.events.on('request:start', note);
  // Without this the listener would outlive the test and go on noting the requests of later ones.
  // It also means the function must be called from within a running test.
  onTestFinished(() => worker.events.removeListener('request:start', note));
  return seen;
}

/**
 * Unmounts the picker on its first close, as a real parent would. Both calls run in the same
 * handler, so once "closed" is visible `onClose` has already received its value.
 */
function Dialog({ onClose }: { onClose: (point: MapPoint | undefined) => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <MapPickerDialog
      onClose={(point) => {
        setOpen(false);
        onClose(point);
      }}
    />
  ) : (
    <p>closed</p>
  );
}

async function openDialog(onClose: (point: MapPoint | undefined) => void) {
  await renderScreen(<Dialog onClose={onClose} />);
  await expect.element(page.getByRole('dialog')).toBeVisible();
  // The map is created only after the dialog has presented. Confirming earlier would return the
  // start point without any map, and key presses would move nothing.
  await expect.poll(() => document.querySelector('.leaflet-tile-loaded')).not.toBeNull();
}

describe('map location picker', () => {
  test('opens titled, at zoom 16 on the fixed centre, and gives that centre on "تائید"', async () => {
    const seen = watchRequests();
    const onClose = vi.fn();
    await openDialog(onClose);
    await expect.element(page.getByRole('dialog', { name: 'انتخاب موقعیت مکانی' })).toBeVisible();
    await expect.element(page.getByText('انتخاب موقعیت مکانی', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('application')).toHaveAccessibleName(/^نقشه/);
    const modal = document.querySelector('ion-modal');
    expect(modal && getComputedStyle(modal).getPropertyValue('--border-radius').trim()).toBe('8px');
    // Needed beside the next check, because `every` is true for an empty list.
    expect(seen.tiles.length).toBeGreaterThan(0);
    // The first path segment is the zoom level, so this shows that no other level was fetched
    // while opening.
    expect(seen.tiles.every((path) => path.startsWith('/16/'))).toBe(true);

    await page.getByRole('button', { name: 'تائید' }).click();
    await expect.element(page.getByText('closed')).toBeVisible();
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(onClose.mock.calls).toEqual([[{ lat: 35.70163, lng: 51.39211 }]]);
    expect(locationText(onClose.mock.calls[0]?.[0] as MapPoint)).toBe('35.70163,51.39211');
    expect(seen.others).toEqual([]);
  });

  test.each([
    ['"لغو"', () => page.getByRole('button', { name: 'لغو' }).click()],
    ['the back action', async () => expect(handleBack()).toBe(true)],
  ])('gives no point when closed with %s', async (_case, close) => {
    watchRequests();
    const onClose = vi.fn();
    await openDialog(onClose);
    await close();
    await expect.element(page.getByText('closed')).toBeVisible();
    // One call with an explicit undefined; an empty list would mean the parent was never told of
    // the close.
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  test('zooms in steps of 1 up to 18 and gives the centre it was moved to', async () => {
    const seen = watchRequests();
    const onClose = vi.fn();
    await openDialog(onClose);
    const zoomIn = page.getByRole('button', { name: 'بزرگ‌نمایی نقشه' });
    // Leaflet ignores a zoom request made while another is still animating, so each press waits
    // for the previous one to finish.
    const settled = () => new Promise((done) => setTimeout(done, 500));
    await zoomIn.click();
    await expect.poll(() => seen.tiles.some((path) => path.startsWith('/17/'))).toBe(true);
    await settled();
    await zoomIn.click();
    await expect.poll(() => seen.tiles.some((path) => path.startsWith('/18/'))).toBe(true);
    await settled();
    // The presses go 16 to 17, then 17 to 18; this third one would reach 19 and has to be held at
    // 18.
    await zoomIn.click();
    await settled();
    // An absence can be checked only after the wait above, which gives a wrong request time to
    // appear.
    expect(seen.tiles.some((path) => /^\/(19|20)\//.test(path))).toBe(false);

    // The arrow keys move the map under the fixed marker.
    await userEvent.click(page.getByRole('application'));
    // The keys reach the map because the click before gave it focus.
    await userEvent.keyboard('{ArrowRight}');
    // The pan is animated, and confirming reads the centre at that moment, so the movement must
    // end first.
    await new Promise((done) => setTimeout(done, 400));
    await page.getByRole('button', { name: 'تائید' }).click();
    await expect.element(page.getByText('closed')).toBeVisible();
    const point = onClose.mock.calls[0]?.[0] as MapPoint;
    expect(point.lng).toBeGreaterThan(51.39211);
    // Three digits allow a difference below 0.0005 degrees: a move to the east must leave the
    // latitude practically unchanged.
    expect(point.lat).toBeCloseTo(35.70163, 3);
  });

  test('every pick starts from the fixed centre; a cancelled pick keeps the earlier point', async () => {
    // Called only for its tile handler; the recorded requests are not used here.
    watchRequests();
    const points: string[] = [];
    // Keeps `picked` as a parent form would, which changes the button's name after the first
    // point. Cancelling never reaches `onPoint`, so neither the flag nor the list changes then.
    function Block() {
      const [picked, setPicked] = useState(false);
      return (
        <LocationBlock
          picked={picked}
          onPoint={(point) => {
            setPicked(true);
            points.push(locationText(point));
          }}
        />
      );
    }
    await renderScreen(<Block />);
    const button = page.getByRole('button', { name: 'انتخاب در نقشه، موقعیت در نقشه' });
    await button.click();
    await expect.poll(() => document.querySelector('.leaflet-tile-loaded')).not.toBeNull();
    await userEvent.click(page.getByRole('application'));
    // Moves the centre south, so that the first point differs from the start and a later pick
    // resuming from it would be noticed.
    await userEvent.keyboard('{ArrowDown}');
    await new Promise((done) => setTimeout(done, 400));
    await page.getByRole('button', { name: 'تائید' }).click();
    await expect.element(page.getByRole('button', { name: 'انتخاب شده، موقعیت در نقشه' })).toBeVisible();

    await page.getByRole('button', { name: 'انتخاب شده، موقعیت در نقشه' }).click();
    await expect.poll(() => document.querySelector('.leaflet-tile-loaded')).not.toBeNull();
    await page.getByRole('button', { name: 'لغو' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    // Finding the button under this name after the cancel shows that the earlier pick still
    // counts.
    await page.getByRole('button', { name: 'انتخاب شده، موقعیت در نقشه' }).click();
    await expect.poll(() => document.querySelector('.leaflet-tile-loaded')).not.toBeNull();
    await page.getByRole('button', { name: 'تائید' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    // Three openings but two points: the cancelled one in the middle added nothing.
    expect(points).toHaveLength(2);
    expect(points[0]).not.toBe('35.70163,51.39211');
    // The last pick was confirmed without moving, so it yields the fixed centre and not the place
    // chosen first.
    expect(points[1]).toBe('35.70163,51.39211');
  });
});
