/**
 * The start screen: the logo, the slogan and a spinner of twelve dots, with the line under the
 * spinner (start-notice.ts). The build writes it into the page (vite-plugins/first-start.ts), so that it
 * is there in the page's first frame, before any code has arrived; the root screen shows it for
 * as long as a start waits (src/app/main.tsx). React never draws it itself.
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
