import { useRef, useState } from 'react';
import { Pager, type PagerHandle } from '../ui/pager/pager';
import { SLIDE_MOVE_MS, turnBy } from '../ui/pager/swipe';
import { useNavigation } from '../app/navigation/navigation';
import { useFirstStart, useHandOver } from '../app/navigation/hand-over';
import { useScreenName } from '../app/navigation/screen-view';
import './introduction.css';

interface Slide {
  readonly title: string;
  readonly body: string;
  /** The last slide shows its text above the picture. */
  readonly textFirst: boolean;
}

const SLIDES: readonly Slide[] = [
  { title: 'نیوارو', body: 'در خانه بمون ، آزمایش بده', textFirst: false },
  { title: 'کمترین زمان ممکن درخواست بده', body: 'همین الان وارد شو و درخواست آزمایش بده', textFirst: false },
  { title: 'ورود به نیوارو', body: '', textFirst: true },
];

const LAST_SLIDE = SLIDES.length - 1;

function Arrow({ towards }: { towards: 'back' | 'forward' }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        d={
          towards === 'back'
            ? 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z'
            : 'M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4z'
        }
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The introduction: three slides in a pager, from any of which the customer goes on to sign in. It
 * opens on `firstSlide`; by default on the one its prerendered copy shows, if any.
 */
export function Introduction({ firstSlide }: { firstSlide?: number }) {
  const nav = useNavigation();
  const name = useScreenName();
  const firstStart = useFirstStart();
  const [current, setCurrent] = useState(() => firstSlide ?? (name && firstStart.peek(name)?.slide) ?? 0);
  const pager = useRef<PagerHandle>(null);
  const screen = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);

  const onIntroEnd = () => {
    if (leaving.current) return;
    leaving.current = true;
    nav.replaceNamed('/login/page');
  };

  // At the first start the page showed this screen prerendered before this code came, and may
  // have turned its slides: this one opens on the slide it shows, takes it over with a move under
  // way in the commit that first draws it, and replays the tap kept on it.
  useHandOver(screen, (handed) => {
    if (handed.motion) pager.current?.resume(handed.motion);
  });

  return (
    <div ref={screen} className="intro" data-screen={name}>
      <div className="intro-pager">
        <Pager
          ref={pager}
          current={current}
          onChange={setCurrent}
          slides={SLIDES.map((slide, index) => (
            <section className={`intro-slide${slide.textFirst ? ' intro-slide-text-first' : ''}`}>
              <div className="intro-picture">
                <img
                  src="/asset/logo.svg"
                  alt="نشان نیوارو"
                  width={350}
                  height={350}
                  decoding="async"
                  fetchPriority={index === 0 ? 'high' : 'auto'}
                />
              </div>
              <div className="intro-text">
                <h2 className="intro-title">{slide.title}</h2>
                <p className="intro-body">{slide.body}</p>
              </div>
            </section>
          ))}
        />
      </div>

      <nav className="intro-controls" aria-label="صفحه‌های معرفی">
        {current > 0 ? (
          <button
            type="button"
            className="intro-arrow"
            aria-label="صفحه قبل"
            {...turnBy(-1)}
            onClick={() => pager.current?.go(current - 1, SLIDE_MOVE_MS)}
          >
            <Arrow towards="back" />
          </button>
        ) : (
          <span className="intro-arrow-space" />
        )}
        <div className="intro-dots" role="img" aria-label={`صفحه ${current + 1} از ${SLIDES.length}`}>
          {SLIDES.map((slide, index) => (
            <span key={slide.title} className={`intro-dot${index === current ? ' intro-dot-current' : ''}`} />
          ))}
        </div>
        {current < LAST_SLIDE ? (
          <button
            type="button"
            className="intro-arrow"
            aria-label="صفحه بعد"
            {...turnBy(1)}
            onClick={() => pager.current?.go(current + 1, SLIDE_MOVE_MS)}
          >
            <Arrow towards="forward" />
          </button>
        ) : (
          <button type="button" className="intro-done" onClick={onIntroEnd}>
            ورود
          </button>
        )}
      </nav>

      <button type="button" className="intro-footer" onClick={onIntroEnd}>
        ورود / ثبت نام
      </button>
    </div>
  );
}
