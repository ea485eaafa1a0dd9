/**
 * Writes the logo that the screens show and draws the web app's icons, from the logo's drawing,
 * scripts/logo.svg, on a canvas in Chromium, into public/; run it again when the drawing or the
 * palette changes, and commit the pictures:
 *
 *   node --import tsx scripts/make-icons.ts
 *
 * - asset/logo.svg: the drawing in the palette's colour, sharp at any size on any screen (the
 *   introduction shows it 350 CSS px wide: a picture sharp at 3× would be 1050 px, 11 KB as an
 *   indexed PNG and slow to decode on a cheap phone; the drawing is under 1 KB).
 * - icons/icon-192.png, icon-512.png: the logo alone on a transparent ground (the manifest's "any").
 * - icons/icon-maskable-512.png: the logo inside the safe zone (the circle of 40 % of the size
 *   around the centre) on the brand colour, filling the square, so that a launcher may cut any
 *   shape from it.
 * - icons/apple-touch-icon.png (180): the same picture; iOS fills transparency with black and rounds
 *   the corners itself.
 *
 * The icons are indexed PNGs (scripts/indexed-png.ts), a fifth of full-colour ones. The drawing's
 * disc is in the palette's --app-color (src/ui/theme.css), which it names as its current colour.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { indexedPng } from './indexed-png.ts';
import { rootCustomProperties } from '../vite-plugins/inline-palette.ts';
import { WEB_APP_ICONS, webAppColours } from '../vite-plugins/web-app-config.ts';

const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root));

/** The logo's share of a maskable icon's side: its circle then stays inside the safe zone. */
const MASKABLE_LOGO_SHARE = 0.8;

interface Drawing {
  readonly file: string;
  readonly size: number;
  /** The ground under the logo; none: transparent. */
  readonly ground?: string;
  /** The logo's side as a share of the picture's side. */
  readonly share: number;
}

async function main(): Promise<void> {
  const palette = rootCustomProperties(read('src/ui/theme.css').toString('utf8'));
  const { theme } = webAppColours(palette);
  const brand = palette.get('--app-color');
  if (!brand) throw new Error('the palette has no --app-color');
  // The drawing as the screens show it: in the palette's colour, without its comments.
  const drawing = read('scripts/logo.svg')
    .toString('utf8')
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(/(<svg[^>]*\scolor=")[^"]*"/, `$1${brand}"`);
  writeFileSync(new URL('public/asset/logo.svg', root), drawing);
  console.log('wrote public/asset/logo.svg');
  const drawings: Drawing[] = WEB_APP_ICONS.map((icon) => ({
    file: icon.file,
    size: icon.size,
    ...(icon.onGround ? { ground: theme, share: MASKABLE_LOGO_SHARE } : { share: 1 }),
  }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    const pixels = await page.evaluate(
      async ({ logo, drawings }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        return drawings.map(({ size, ground, share }) => {
          const canvas = new OffscreenCanvas(size, size);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          if (ground) {
            context.fillStyle = ground;
            context.fillRect(0, 0, size, size);
          }
          const side = size * share;
          context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
          let text = '';
          for (const byte of context.getImageData(0, 0, size, size).data) text += String.fromCharCode(byte);
          return btoa(text);
        });
      },
      { logo: `data:image/svg+xml;base64,${Buffer.from(drawing).toString('base64')}`, drawings },
    );
    mkdirSync(new URL('public/icons/', root), { recursive: true });
    drawings.forEach(({ file, size }, index) => {
      const rgba = Buffer.from(pixels[index] ?? '', 'base64');
      writeFileSync(new URL(`public${file}`, root), indexedPng(rgba, size, size));
      console.log(`wrote public${file}`);
    });
  } finally {
    await browser.close();
  }
}

await main();
