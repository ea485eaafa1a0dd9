import { useRef, useState } from 'react';
import { IntroPager, type PagerHandle } from './intro-pager';
import { PAGE_MOVE_MS } from './pager-swipe';
import { useNavigation } from '../app/navigation/routes';
import { pageIntroPage, takeOverPageIntro } from '../first-start/page-intro';
import { useTakeOver } from '../first-start/take-over';
import './introduction.css';

interface IntroPage {
  readonly title: string;
  readonly body: string;
  /** The last page shows its text above the picture. */
  readonly textFirst: boolean;
}

const introPages: readonly IntroPage[] = [
  { title: 'نیوارو', body: 'در خانه بمون ، آزمایش بده', textFirst: false },
  { title: 'کمترین زمان ممکن درخواست بده', body: 'همین الان وارد شو و درخواست آزمایش بده', textFirst: false },
  { title: 'ورود به نیوارو', body: '', textFirst: true },
];

const LAST_PAGE = introPages.length - 1;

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
 * The introduction: three pages in a pager, from any of which the customer goes on to sign in. It
 * opens on `firstPage`; by default on the one the page's own introduction shows, if any.
 */
export function Introduction({ firstPage }: { firstPage?: number }) {
  const nav = useNavigation();
  const [current, setCurrent] = useState(() => firstPage ?? pageIntroPage());
  const pager = useRef<PagerHandle>(null);
  const screen = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);

  const onIntroEnd = () => {
    if (leaving.current) return;
    leaving.current = true;
    nav.replaceNamed('/login/page');
  };

  // At the first start the page drew this screen itself before this code came (page-intro.ts),
  // and may have turned its pages: this one opens on the page it shows, takes it over with a move
  // under way in the commit that first draws it, and presses again what was pressed on it.
  useTakeOver(screen, () => {
    const handed = takeOverPageIntro();
    if (handed) pager.current?.resume(handed.motion);
    return handed?.press;
  });

  return (
    <div ref={screen} className="intro" data-screen="introduction">
      <div className="intro-pager">
        <IntroPager
          ref={pager}
          current={current}
          onChange={setCurrent}
          pages={introPages.map((introPage, index) => (
            <section className={`intro-page${introPage.textFirst ? ' intro-page-text-first' : ''}`}>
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
                <h2 className="intro-title">{introPage.title}</h2>
                <p className="intro-body">{introPage.body}</p>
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
            data-turn={-1}
            onClick={() => pager.current?.go(current - 1, PAGE_MOVE_MS)}
          >
            <Arrow towards="back" />
          </button>
        ) : (
          <span className="intro-arrow-space" />
        )}
        <div className="intro-dots" role="img" aria-label={`صفحه ${current + 1} از ${introPages.length}`}>
          {introPages.map((introPage, index) => (
            <span
              key={introPage.title}
              className={`intro-dot${index === current ? ' intro-dot-current' : ''}`}
            />
          ))}
        </div>
        {current < LAST_PAGE ? (
          <button
            type="button"
            className="intro-arrow"
            aria-label="صفحه بعد"
            data-turn={1}
            onClick={() => pager.current?.go(current + 1, PAGE_MOVE_MS)}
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
