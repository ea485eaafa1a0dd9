/*
 * Serves the public website and the fixed images: home, privacy and about pages, a map tile and
 * the icon. The pages are built when the module loads and the images when the routes are
 * registered, so requests only send finished content. None of these routes asks for a signed-in
 * customer.
 */
import type { Hono } from 'hono';
import type { AppEnv } from '../env.ts';
import { bytes, html } from '../http.ts';
import { persianPage } from '../page.ts';
import { allTestsIcon, encodePng } from '../png.ts';

/**
 * Kept percent-encoded so that it can stand in a link as it is; the route registration decodes it,
 * which keeps link and route in step.
 */
export const privacyPath = '/%D8%AD%D8%B1%DB%8C%D9%85-%D8%AE%D8%B5%D9%88%D8%B5%DB%8C';
export const aboutPath = '/%D8%AF%D8%B1%D8%A8%D8%A7%D8%B1%D9%87-%D9%85%D8%A7';

const home = persianPage(
  'نیوارو',
  '<div class="card"><p>نیوارو، نمونه گیری آزمایش پزشکی در منزل شما.</p>' +
    '<p>برنامه نیوارو را نصب کنید، آزمایش خود را انتخاب کنید و نمونه گیر در زمان دلخواه به محل شما می‌آید.</p>' +
    `<p><a href="${privacyPath}">حریم خصوصی</a> · <a href="${aboutPath}">درباره ما</a></p></div>`,
);

const privacy = persianPage(
  'حریم خصوصی',
  '<div class="card"><p>اطلاعات شما، از جمله شماره موبایل، نشانی و نتایج آزمایش، فقط برای انجام درخواست شما به کار می‌رود.</p>' +
    '<p>این اطلاعات بدون رضایت شما در اختیار دیگران قرار نمی‌گیرد. با ثبت نام در نیوارو این شرایط و قوانین را می‌پذیرید.</p></div>',
);

const about = persianPage(
  'درباره ما',
  '<div class="card"><p>نیوارو خدمات نمونه گیری آزمایش پزشکی در منزل را با همکاری آزمایشگاه‌های معتبر هر شهر ارائه می‌دهد.</p>' +
    '<p>پشتیبانی نیوارو هر روز هفته و در همه ساعات پاسخگوی شماست.</p></div>',
);

/** A plain map tile (light ground with a street grid) for the location picker, offline. */
function mapTile(): Buffer {
  const size = 256;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Streets are the first 4 pixels of every 64, so x from 0 to 3, 64 to 67 and so on. As 256
      // is a multiple of 64, the grid runs on evenly across neighbouring tiles.
      const street = x % 64 < 4 || y % 64 < 4;
      const at = (y * size + x) * 4;
      rgba.set(street ? [255, 255, 255, 255] : [238, 234, 224, 255], at);
    }
  }
  return encodePng(size, size, rgba);
}

export function siteRoutes(app: Hono<AppEnv>): void {
  const icon = allTestsIcon();
  const tile = mapTile();
  // The same tile answers every zoom level and position; the three parameters are not read.
  app.get('/tiles/:z/:x/:y', (c) => bytes(c, tile, 'image/png', { 'Cache-Control': 'public, max-age=3600' }));
  app.get('/', (c) => html(c, home));
  // Hono matches routes on the decoded path.
  app.get(decodeURIComponent(privacyPath), (c) => html(c, privacy));
  app.get(decodeURIComponent(aboutPath), (c) => html(c, about));
  app.get('/favicon.ico', (c) => bytes(c, icon, 'image/png', { 'Cache-Control': 'public, max-age=3600' }));
  app.get('/icons/all_exx.png', (c) =>
    bytes(c, icon, 'image/png', { 'Cache-Control': 'public, max-age=3600' }),
  );
}
