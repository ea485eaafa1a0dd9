/**
 * The start screen: the logo, the slogan, a spinner of twelve dots and the line under it
 * (start-notice.ts). Prerendered into the page's first frame; React never draws it, the root
 * adopts it while a start waits (src/app/app.tsx).
 */

/** The dots of the spinner, each turned a twelfth further, each pulse a tenth of a second later. */
const DOTS = Array.from({ length: 12 }, (_, index) => ({
  '--turn': `${index * 30}deg`,
  animationDelay: `${(index - 12) / 10}s`,
}));

export function StartScreen() {
  return (
    <div className="start-screen" data-screen="start">
      <img src="/asset/logo.svg" alt="نیوارو" width={200} height={200} />
      <p>نیوارو ، آزمایش در همه جا</p>
      <div className="start-screen-wait">
        <div className="dot-spinner" role="progressbar" aria-label="در حال بارگذاری">
          {DOTS.map((style) => (
            <i key={style['--turn']} style={style} />
          ))}
        </div>
        <p className="start-screen-notice" role="status" aria-live="polite" />
      </div>
    </div>
  );
}
