import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ui/ionic';
import { useLoad } from '../app/navigation/use-load';
import { useNavigation } from '../app/navigation/routes';
import { NoPrescription } from '../app/navigation/screens';
import { allCategories, prepareTestsByCategory, type Category } from '../service/catalogue';
import { allTestsPictureUrl } from '../service/settings';
import { afterDrawn } from '../ui/after-drawn';
import { shownText } from '../ui/bidi-text';
import { ClampedText } from '../ui/clamped-text';
import { Picture } from './laboratory-picture';
import './no-prescription-cat.css';

/** The category that stands for every test. */
export const ALL_TESTS = '0';

/** The first step of an order without prescription: the categories of tests, headed by all tests. */
export function NoPrescriptionCat() {
  const nav = useNavigation();
  const [categories, setCategories] = useState<readonly Category[]>([]);

  const loadCategories = (signal: AbortSignal) => allCategories({ signal });
  useLoad(loadCategories, (result) => {
    if (result.ok) setCategories(result.value);
  });

  // The tests' screen is the next step from every card: its code, and what its long list is read
  // with, are fetched once this screen has been drawn, so that a press shows it without waiting.
  useEffect(
    () =>
      afterDrawn(() => {
        void NoPrescription.preload().catch(() => undefined);
        prepareTestsByCategory();
      }),
    [],
  );

  const open = (category: string) => nav.push(<NoPrescription category={category} />);

  return (
    <IonPage className="npcat">
      <IonHeader className="ion-no-border">
        <IonToolbar className="npcat-toolbar">
          <IonTitle className="npcat-title" role="heading" aria-level={1}>
            <span className="npcat-title-text">دسته بندی آزمایشات | نیوارو</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="npcat-list">
          <li>
            <button type="button" className="npcat-card" onClick={() => open(ALL_TESTS)}>
              <span className="npcat-row">
                <span className="npcat-name">انتخاب یک یا چند آزمایش</span>
                <Picture className="npcat-all-picture" src={allTestsPictureUrl} alt="همه آزمایش ها" />
              </span>
              <span className="npcat-description" aria-hidden="true">
                {' '}
              </span>
            </button>
          </li>
          {categories.map((category, index) => (
            // Names may repeat and the list never changes once set: the position is the key.
            <li key={index}>
              <button type="button" className="npcat-card" onClick={() => open(category.name)}>
                <span className="npcat-row">
                  <span className="npcat-name">
                    <ClampedText text={category.name} lines={2} />
                  </span>
                  <span className="npcat-picture-box">
                    <Picture
                      className="npcat-picture"
                      src={category.img_url}
                      alt={shownText(category.name)}
                    />
                  </span>
                </span>
                <span className="npcat-description">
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
