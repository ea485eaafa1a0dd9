import { Suspense, useEffect, useRef, useState } from 'react';
import { caretDown } from './home-icons';
import { useLoad } from '../app/data/use-load';
import { StackView } from '../app/navigation/stack';
import { ScreenBoundary } from '../app/navigation/screen-boundary';
import { lazyComponent, openWhenLoaded } from '../app/navigation/lazy-component';
import { ScreenView, useScreenName, useScreens } from '../app/navigation/screen-view';
import { lazyCode } from '../app/lazy-code';
import type { ScreenEntry } from '../app/screens';
import { allCities, type City } from '../service/catalogue';
import '../ui/ionic-styles';
import { afterDrawn } from '../ui/after-drawn';
import { TabBar, homeTabs } from './tab-bar';
import { HomeTab } from './home-tab';
import { Icon } from './icon';
import { useHandOver } from '../app/navigation/hand-over';
import './home.css';

/**
 * The city sheet is Ionic's modal, and Ionic's code is the larger part of the page: it is fetched
 * once the page is on the screen, so that the page's first drawing does not wait for it.
 */
const CitySheet = lazyComponent(lazyCode(() => import('./city-sheet').then((m) => m.CitySheet)));

/**
 * The signed-in customer's frame. It hosts the home stack: the frame (app bar, tab body, tab bar)
 * is its first screen, and every screen opened from a tab is pushed over it.
 */
export function Home() {
  return <StackView initial={{ node: <HomeFrame /> }} />;
}

/** A promise and what settles it. */
function answered(): { readonly promise: Promise<void>; readonly settle: () => void } {
  let settle = () => undefined as void;
  const promise = new Promise<void>((done) => (settle = done));
  return { promise, settle };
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

  // Settles once the cities' load has been answered, whatever the answer.
  const [citiesAnswered] = useState(answered);
  const loadCities = (signal: AbortSignal) => allCities({ signal });
  useLoad(loadCities, (result) => {
    if (result.ok) cities.current = result.value;
    citiesAnswered.settle();
  });

  // The sheet's code comes after the first drawing; a tap before it is in opens the sheet once it is.
  const [sheetLoaded, setSheetLoaded] = useState(CitySheet.code.loaded);
  useEffect(() => {
    let gone = false;
    const loaded = () => {
      if (!gone) setSheetLoaded(true);
    };
    const cancel = afterDrawn(() => void CitySheet.code.load().then(loaded, () => undefined));
    return () => {
      gone = true;
      cancel();
    };
  }, []);

  // An order placed while the customer was elsewhere (or left unknown when the app closed) is
  // told of once the page is drawn.
  useEffect(
    () =>
      afterDrawn(() => {
        import('../ordering/placed-orders').then((m) => m.tellPlacedOrders()).catch(() => undefined);
      }),
    [],
  );

  // Not fetched (no connection): the connection notice shows, and the next tap tries again.
  const showCitySelectionBottomSheet = () => {
    setSheetCities(cities.current);
    openWhenLoaded(CitySheet.code, () => {
      setSheetLoaded(true);
      setSheetOpen(true);
    });
  };

  // A tab whose screen is still being fetched is shown once it is in; the latest tap wins. One
  // whose code cannot be fetched leaves the tab shown as it was.
  const screens = useScreens();
  const lastTap = useRef(0);
  const selectTab = (index: number) => {
    const tap = ++lastTap.current;
    const screen = homeTabs[index]?.screen;
    openWhenLoaded(screen && screens[screen].code, () => {
      if (tap !== lastTap.current) return;
      setCurrentTab((shown) => (shown.index === index ? shown : { index, key: shown.key + 1 }));
    });
  };

  // At a start with a token the page showed this frame prerendered before this code came: it goes
  // in the commit that draws this one, and a tap kept on it is replayed here. The sheet opened by
  // such a tap is built once the cities' load is answered, as a tap made then would build it:
  // built at once, it would stay without them.
  const frame = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLButtonElement>(null);
  useHandOver(frame, undefined, (control) =>
    control === title.current ? citiesAnswered.promise : undefined,
  );

  const tab = homeTabs[currentTab.index] ?? homeTabs[0];

  return (
    <div ref={frame} className="home-frame themed" data-screen={useScreenName()}>
      <header className="home-appbar">
        <div className="home-toolbar">
          <div className="home-toolbar-bar">
            <div className="home-toolbar-content">
              <button ref={title} type="button" className="home-title" onClick={showCitySelectionBottomSheet}>
                <Icon icon={caretDown} className="home-title-icon" />
                <span>انتخاب شهر</span>
              </button>
            </div>
          </div>
        </div>
      </header>
      <div className="home-body" role="tabpanel" id="home-tab-panel" aria-label={tab.label}>
        <ScreenBoundary key={currentTab.key}>
          <Suspense fallback={null}>
            {tab.screen ? (
              <ScreenView entry={{ screen: tab.screen, args: {} } as ScreenEntry} />
            ) : (
              <HomeTab />
            )}
          </Suspense>
        </ScreenBoundary>
      </div>
      <TabBar selected={currentTab.index} onSelect={selectTab} />
      {sheetLoaded && (
        <CitySheet isOpen={sheetOpen} cities={sheetCities} onClose={() => setSheetOpen(false)} />
      )}
    </div>
  );
}
