/*
 * Lets the customer begin an order, reach support and see the advertisements. The order buttons
 * pass through withCity, which looks in the key store before it pushes a screen, while the two
 * support buttons act at once. The pictures come from a call made before this screen existed, if
 * one was handed over and succeeded, and otherwise from the screen's own request; both end in the
 * adImages state that the carousel draws.
 */
import { useState, type ReactNode } from 'react';
import { chatbubble, checkmarkCircle, createOutline, headset, medical, person } from './home-icons';
import { useScreenSignal } from '../app/navigation/lifecycle';
import { useLoad } from '../app/data/use-load';
import { useNavigation } from '../app/navigation/navigation';
import { showError } from '../ui/notice';
import { openUrl } from '../platform/url-opener';
import { supportTelUrl } from '../service/settings';
import { CITY_ID } from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { AdCarousel } from './ad-carousel';
import { carouselAds } from '../service/catalogue';
import { useFirstStart } from '../app/navigation/hand-over';
import { Icon } from './icon';
import './home-tab.css';

/**
 * The icon is a finished element rather than a picture's name, so that a button can show one icon
 * or a composed pair.
 */
interface ChoiceButton {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
}

/** A person with a small medical badge at the lower corner. */
const personWithBadge = (
  <span className="homeview-icon-pair">
    <Icon icon={person} />
    <Icon icon={medical} className="homeview-icon-badge" />
  </span>
);

/**
 * The icon is hidden from screen readers, so the button's name is made of its title and subtitle
 * alone.
 */
function Choice({ title, subtitle, icon, onPress }: ChoiceButton) {
  return (
    <button type="button" className="homeview-choice" onClick={onPress}>
      <span className="homeview-choice-text">
        <span className="homeview-choice-title">{title}</span>
        <span className="homeview-choice-subtitle">{subtitle}</span>
      </span>
      <span className="homeview-choice-icon" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

/** The first tab of the home page: the order choices, the advertisements and online support. */
export function HomeTab() {
  const nav = useNavigation();
  const signal = useScreenSignal();
  // The function is passed uncalled: React calls it for the first state only, and later draws keep
  // the same store.
  const [store] = useState(openKeyStore);
  // At a start with a token the page's entry has asked already: an answer that is in is drawn at
  // once; when that call failed (the start waited for the network, say), the screen asks again.
  const firstStart = useFirstStart();
  // The early answer can be taken once only, so it is taken in the state's initialiser and kept.
  // Taking it in the body would lose it at the next draw.
  const [early] = useState(() => firstStart.takeEarlyAds());
  // An early call still under way, failed or absent leaves the list empty for now, and the load
  // below fills it.
  const [adImages, setAdImages] = useState<readonly string[]>(() =>
    early?.settled?.ok ? early.settled.value : [],
  );
  const loadAds = async (signal: AbortSignal) => {
    // An early call still under way is waited for instead of doubled. With none handed over this
    // gives undefined at once, and the next line makes the request, bound to the load's own
    // signal.
    const answer = await early?.answer;
    return answer?.ok ? answer : carouselAds({ signal });
  };
  // A failed load leaves the pictures already shown in place.
  useLoad(loadAds, (result) => {
    if (result.ok) setAdImages(result.value);
  });

  /** Opens an order only once a city has been chosen; only the key's presence counts. */
  const withCity = (open: () => void) => () => {
    // The store is read at every press, so a city chosen since the last one counts. A failed read
    // is turned into false before the decision and so ends in the notice.
    void store
      .containsKey(CITY_ID)
      .catch(() => false)
      .then((chosen) => {
        // The screen may have gone while the store was being read; then neither the push nor the
        // notice may follow.
        if (signal.aborted) return;
        if (chosen) open();
        else showError('لطفا یک شهر را انتخاب کنید');
      });
  };

  // The titles also serve as React keys below, so they must differ from one another.
  const choices: readonly ChoiceButton[] = [
    {
      title: 'نسخه دارم',
      subtitle: 'انجام کلیه آزمایشات دارای نسخه و کدرهگیری',
      icon: personWithBadge,
      onPress: withCity(() => nav.push('prescriptionChoice')),
    },
    {
      title: 'نسخه ندارم',
      subtitle: 'انجام کلیه آزمایشات در محل مورد نظر شما',
      icon: <Icon icon={createOutline} />,
      onPress: withCity(() => nav.push('testCategories')),
    },
    {
      title: 'نیاز به راهنمایی  دارم',
      subtitle: 'تماس با پشتیبانی نیوارو 24/7 ساعته آنلاین',
      icon: <Icon icon={headset} />,
      onPress: () => void openUrl(supportTelUrl),
    },
  ];

  return (
    <div className="homeview themed">
      <img
        className="homeview-logo"
        src="/asset/logo.svg"
        alt="نیوارو"
        width={50}
        height={50}
        decoding="sync"
      />
      <h1 className="homeview-heading">لطفا نوع آزمایش خود را انتخاب کنید</h1>
      <p className="homeview-badge">
        <span>تحت پوشش بیمه</span>
        <Icon icon={checkmarkCircle} />
      </p>
      {choices.map((choice) => (
        <Choice key={choice.title} {...choice} />
      ))}
      <AdCarousel images={adImages} />
      <p className="homeview-support-line">!پشتیبانی بدون وقفه هم اکنون گفتگو رو شروع کنید</p>
      <Choice
        title="پشتیبانی آنلاین"
        subtitle="گفتگو با پشتیبانی نیوارو 24/7 ساعته آنلاین"
        icon={<Icon icon={chatbubble} />}
        onPress={() => nav.push('newTicket')}
      />
    </div>
  );
}
