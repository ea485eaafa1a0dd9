/**
 * Draws the web app's icons from public/asset/logo.png on a canvas in Chromium and writes them to
 * public/icons/; run it again when the logo or the palette changes, and commit the pictures:
 *
 *   node --import tsx scripts/make-icons.ts
 *
 * - icon-192.png, icon-512.png: the logo alone on a transparent ground (the manifest's "any").
 * - icon-maskable-512.png: the logo inside the safe zone (the circle of 40 % of the size around the
 *   centre) on the brand colour, filling the square, so that a launcher may cut any shape from it.
 * - apple-touch-icon.png (180): the same picture; iOS fills transparency with black and rounds
 *   the corners itself.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { rootCustomProperties } from '../build/inline-palette.ts';
import { WEB_APP_ICONS, webAppColours } from '../build/web-app-config.ts';

const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root));

/** The logo's share of a maskable icon's side: its circle then stays inside the safe zone. */
const MASKABLE_LOGO_SHARE = 0.8;

interface Drawing {
  readonly file: string;
  readonly size: number;
  /** The ground under the logo; none: transparent. */
  readonly ground?: string;
  /** The logo's side as a share of the icon's side. */
  readonly share: number;
}

async function main(): Promise<void> {
  const { theme } = webAppColours(rootCustomProperties(read('src/ui/theme.css').toString('utf8')));
  const drawings: Drawing[] = WEB_APP_ICONS.map((icon) => ({
    file: icon.file,
    size: icon.size,
    ...(icon.onGround ? { ground: theme, share: MASKABLE_LOGO_SHARE } : { share: 1 }),
  }));
  const logo = `data:image/png;base64,${read('public/asset/logo.png').toString('base64')}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    const pictures = await page.evaluate(
      async ({ logo, drawings }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        return Promise.all(
          drawings.map(async ({ size, ground, share }) => {
            const canvas = new OffscreenCanvas(size, size);
            const context = canvas.getContext('2d');
            if (!context) throw new Error('no 2d canvas');
            if (ground) {
              context.fillStyle = ground;
              context.fillRect(0, 0, size, size);
            }
            context.imageSmoothingEnabled = true;
            context.imageSmoothingQuality = 'high';
            const side = size * share;
            context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
            const blob = await canvas.convertToBlob({ type: 'image/png' });
            const bytes = new Uint8Array(await blob.arrayBuffer());
            let text = '';
            for (const byte of bytes) text += String.fromCharCode(byte);
            return btoa(text);
          }),
        );
      },
      { logo, drawings },
    );
    mkdirSync(new URL('public/icons/', root), { recursive: true });
    drawings.forEach(({ file }, index) => {
      writeFileSync(new URL(`public${file}`, root), Buffer.from(pictures[index] ?? '', 'base64'));
      console.log(`wrote public${file}`);
    });
  } finally {
    await browser.close();
  }
}

await main();
