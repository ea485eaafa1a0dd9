import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '../ui/ionic';
import { TitleBar } from '../ui/title-bar';
import { useLoad } from '../app/data/use-load';
import { useNavigation } from '../app/navigation/navigation';
import { useScreens } from '../app/navigation/screen-view';
import { allCategories, prepareTestsByCategory, type Category } from '../service/catalogue';
import { allTestsPictureUrl } from '../service/settings';
import { afterDrawn } from '../ui/after-drawn';
import { shownText } from '../ui/bidi-text';
import { ClampedText } from '../ui/clamped-text';
import { Picture } from './laboratory-picture';
import './test-categories.css';

/** The category that stands for every test. */
export const ALL_TESTS = '0';

/** The first step of an order without prescription: the categories of tests, headed by all tests. */
export function TestCategories() {
  const nav = useNavigation();
  const screens = useScreens();
  const [categories, setCategories] = useState<readonly Category[]>([]);

  const loadCategories = (signal: AbortSignal) => allCategories({ signal });
  useLoad(loadCategories, (result) => {
    if (result.ok) setCategories(result.value);
  });

  // The tests' screen is the next step from every card: its code, and what its long list is read
  // with, are fetched once this screen has been drawn, so that a press shows it without waiting.
  const pickerCode = screens.testPicker.code;
  useEffect(
    () =>
      afterDrawn(() => {
        void pickerCode.load().catch(() => undefined);
        prepareTestsByCategory();
      }),
    [pickerCode],
  );

  const open = (category: string) => nav.push('testPicker', { category });

  return (
    <IonPage className="categories">
      <TitleBar title="دسته بندی آزمایشات | نیوارو" />
      <IonContent>
        <ul className="categories-list">
          <li>
            <button type="button" className="categories-card" onClick={() => open(ALL_TESTS)}>
              <span className="categories-row">
                <span className="categories-name">انتخاب یک یا چند آزمایش</span>
                <Picture className="categories-all-picture" src={allTestsPictureUrl} alt="همه آزمایش ها" />
              </span>
              <span className="categories-description" aria-hidden="true">
                {' '}
              </span>
            </button>
          </li>
          {categories.map((category, index) => (
            // Names may repeat and the list never changes once set: the position is the key.
            <li key={index}>
              <button type="button" className="categories-card" onClick={() => open(category.name)}>
                <span className="categories-row">
                  <span className="categories-name">
                    <ClampedText text={category.name} lines={2} />
                  </span>
                  <span className="categories-picture-box">
                    <Picture
                      className="categories-picture"
                      src={category.img_url}
                      alt={shownText(category.name)}
                    />
                  </span>
                </span>
                <span className="categories-description">
                  {/* A single blank for a category without a description; a long one ends in "…"
                      after its second line. */}
                  {category.des === null ? ' ' : <ClampedText text={category.des} lines={2} />}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
