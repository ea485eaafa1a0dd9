import { Suspense, useRef, useState } from 'react';
import { caretDown } from 'ionicons/icons';
import { useLoad } from '../app/navigation/use-load';
import { StackView } from '../app/navigation/stack';
import { whenLoaded } from '../app/navigation/loadable';
import { IonHeader, IonIcon, IonToolbar } from '../ui/ionic';
import { allCities, type City } from '../service/catalogue';
import { CitySheet } from './city-sheet';
import { HomeTabBar, homeTabs } from './home-tabs';
import './home-page.css';

/**
 * The signed-in customer's frame. It hosts the home stack: the frame (app bar, tab body, tab bar)
 * is its first screen, and every screen opened from a tab is pushed over it.
 */
export function HomePage() {
  return <StackView initial={<HomeFrame />} />;
}

interface ShownTab {
  readonly index: number;
  /** A new key for every selection, so that the tab's screen starts afresh. */
  readonly key: number;
}

function HomeFrame() {
  // Read only when the sheet is built: the page is not redrawn when the cities arrive.
  const cities = useRef<readonly City[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetCities, setSheetCities] = useState<readonly City[]>([]);
  const [currentTab, setCurrentTab] = useState<ShownTab>({ index: 0, key: 0 });

  const fetchExperiments = (signal: AbortSignal) => allCities({ signal });
  useLoad(fetchExperiments, (result) => {
    if (result.ok) cities.current = result.value;
  });

  const showCitySelectionBottomSheet = () => {
    setSheetCities(cities.current);
    setSheetOpen(true);
  };

  // A tab whose screen is still being fetched is shown once it is in; the latest tap wins.
  const lastTap = useRef(0);
  const selectTab = (index: number) => {
    const tap = ++lastTap.current;
    const show = () => {
      if (tap !== lastTap.current) return;
      setCurrentTab((shown) => (shown.index === index ? shown : { index, key: shown.key + 1 }));
    };
    const loading = whenLoaded(homeTabs[index]?.Screen);
    if (loading) void loading.then(show);
    else show();
  };

  const tab = homeTabs[currentTab.index] ?? homeTabs[0];

  return (
    <div className="home-frame themed">
      <IonHeader className="home-appbar ion-no-border">
        <IonToolbar className="home-toolbar">
          <button type="button" className="home-title" onClick={showCitySelectionBottomSheet}>
            <IonIcon icon={caretDown} aria-hidden="true" className="home-title-icon" />
            <span>انتخاب شهر</span>
          </button>
        </IonToolbar>
      </IonHeader>
      <div className="home-body" role="tabpanel" id="home-tab-panel" aria-label={tab.label}>
        <Suspense fallback={null}>
          <tab.Screen key={currentTab.key} />
        </Suspense>
      </div>
      <HomeTabBar selected={currentTab.index} onSelect={selectTab} />
      <CitySheet isOpen={sheetOpen} cities={sheetCities} onClose={() => setSheetOpen(false)} />
    </div>
  );
}
