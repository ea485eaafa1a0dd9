/**
 * How much larger than written the phone draws text, as `--text-scale` on the root (1 unless the
 * customer chose a larger text). Android's text size setting scales every font of the WebView and
 * leaves lengths in px as they are, and an `em` stays the written size: icons, check boxes and
 * spinners that stand beside text take their size from this, so that they grow with it
 * (theme.css: `--icon-scale`). Measured once at the start, and again when the window changes
 * (the setting changed while the app was open).
 */
export function followTextScale(): void {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px';
  let shown = 1;
  const measure = () => {
    document.documentElement.append(probe);
    const scale = Math.round(parseFloat(getComputedStyle(probe).fontSize)) / 100;
    probe.remove();
    if (!(scale > 0) || scale === shown) return;
    shown = scale;
    document.documentElement.style.setProperty('--text-scale', String(scale));
  };
  measure();
  window.addEventListener('resize', measure);
}
