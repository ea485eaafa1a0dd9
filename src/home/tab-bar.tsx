import type { ReactNode } from 'react';
import type { ScreenName } from '../app/screens';
import { barChart, calendarOutline, home, pencil, personOutline } from './home-icons';
import { Icon } from './icon';

export interface Tab {
  readonly label: string;
  readonly icon: ReactNode;
  /** The table's screen the tab shows; none: the home tab itself (home-tab.tsx). */
  readonly screen?: ScreenName;
}

/** A calendar with a small pen over its lower corner. */
const calendarWithPen = (
  <span className="home-tab-icon-pair">
    <Icon icon={calendarOutline} />
    <Icon icon={pencil} className="home-tab-icon-badge" />
  </span>
);

/** The four tabs, in the order of the tab bar. */
export const homeTabs: readonly [Tab, ...Tab[]] = [
  { label: 'صفحه اصلی', icon: <Icon icon={home} /> },
  { label: 'آزمایش ها', icon: calendarWithPen, screen: 'requestsList' },
  { label: 'مالی', icon: <Icon icon={barChart} />, screen: 'transactions' },
  { label: 'پروفایل', icon: <Icon icon={personOutline} />, screen: 'profile' },
];

export function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <nav className="home-tabbar" role="tablist" aria-label="بخش ها">
      {homeTabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-controls="home-tab-panel"
          className={`home-tab${index === selected ? ' home-tab-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          <span className="home-tab-icon" aria-hidden="true">
            {tab.icon}
          </span>
          <span className="home-tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
