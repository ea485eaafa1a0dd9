import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { IonPage } from '../ui/ionic';
import { TitleBar } from '../ui/title-bar';
import { useLoad } from '../app/data/use-load';
import { showAmount } from '../ui/amount';
import { afterDrawn } from '../ui/after-drawn';
import { shownText } from '../ui/bidi-text';
import { ServiceText, Shown } from '../ui/service-text';
import { testsByCategory, type TestItem } from '../service/catalogue';
import { useOrderStep } from './order-step';
import { orderDraft } from './order-draft';
import { selectionDraft, TestSearch, toggleTest } from './test-selection';
import { NextStepFooter } from './order-step-footer';
import './test-picker.css';

/** A card's height before it has been measured. */
const ESTIMATED_CARD_HEIGHT = 178;

const TestCard = memo(function TestCard({
  test,
  chosen,
  onToggle,
}: {
  test: TestItem;
  chosen: boolean;
  onToggle: (test: TestItem) => void;
}) {
  return (
    <>
      <div className="picker-row">
        <div className="picker-block">
          <span className="picker-name">
            <ServiceText text={test.name_fa} />
          </span>
          <span className="picker-kind">آزمایش</span>
          <span className="picker-amount">
            <b>تومان</b>{' '}
            <b>
              <Shown value={showAmount(test.price)} />
            </b>
          </span>
        </div>
        <img className="picker-logo" src="/asset/logo.svg" alt="نیوارو" width={60} />
      </div>
      <button
        type="button"
        className={chosen ? 'picker-toggle picker-remove' : 'picker-toggle picker-add'}
        onClick={() => onToggle(test)}
      >
        {chosen ? 'حذف' : 'افزودن'}
      </button>
    </>
  );
});

/**
 * The search field. It keeps its own text, so that a keystroke redraws the field alone and shows
 * at once; the list follows in the next frame.
 */
const SearchField = memo(function SearchField({
  onSearch,
  ref,
}: {
  onSearch: (text: string) => void;
  ref: Ref<HTMLDivElement>;
}) {
  const [text, setText] = useState('');
  const fieldId = useId();
  return (
    <div className="picker-search" ref={ref}>
      <label className="picker-search-label" htmlFor={fieldId}>
        جستجو کنید
      </label>
      <input
        id={fieldId}
        className="picker-search-field"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onSearch(event.target.value);
        }}
      />
    </div>
  );
});

/**
 * The search field and the list of the tests that match its text: a keystroke redraws this part
 * of the screen alone, not its header.
 */
const TestList = memo(function TestList({
  tests,
  chosenNames,
  onToggle,
}: {
  tests: readonly TestItem[];
  chosenNames: ReadonlySet<string>;
  onToggle: (test: TestItem) => void;
}) {
  const [filterText, setFilterText] = useState('');
  const search = useMemo(() => new TestSearch(tests), [tests]);
  const shown = useMemo(() => search.positions(filterText), [search, filterText]);

  // The field shows every keystroke at once; the list follows right after the frame with the typed
  // letter, in one go, with the latest text: keystrokes that come before it are taken together.
  const pendingText = useRef<string | null>(null);
  const searchChanged = useCallback((text: string) => {
    const scheduled = pendingText.current !== null;
    pendingText.current = text;
    if (scheduled) return;
    afterDrawn(() => {
      const latest = pendingText.current;
      pendingText.current = null;
      if (latest !== null) setFilterText(latest);
    });
  }, []);

  const bodyRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const block = searchRef.current;
    if (!block) return;
    const measure = () => setListTop(block.offsetTop + block.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(block);
    return () => observer.disconnect();
  }, []);

  // A new search shows its first results: from deep in the list, go back to the top.
  useEffect(() => {
    const body = bodyRef.current;
    const block = searchRef.current;
    if (body && block && body.scrollTop > block.offsetTop + block.offsetHeight) body.scrollTop = 0;
  }, [filterText]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws this screen itself
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => bodyRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    // Cards are keyed by their slot: a new search updates the cards in place instead of building
    // new ones, which keeps a keystroke cheap with thousands of tests.
    getItemKey: (index) => index,
    overscan: 1,
    scrollMargin: listTop,
  });

  // The cards follow each other in the page's own flow, between two paddings that stand for the
  // cards not drawn: a new search that changes the cards' heights is laid out right in the frame
  // that draws it, and the virtualizer takes the heights from its observer afterwards.
  const items = virtualizer.getVirtualItems();
  const firstItem = items[0];
  const lastItem = items[items.length - 1];
  const before = firstItem ? firstItem.start - listTop : 0;
  const after = lastItem ? Math.max(0, virtualizer.getTotalSize() - (lastItem.end - listTop)) : 0;

  return (
    <div className="picker-body" ref={bodyRef}>
      <SearchField ref={searchRef} onSearch={searchChanged} />
      <ul className="picker-list" style={{ paddingTop: before, paddingBottom: after }}>
        {items.map((item) => {
          const position = shown[item.index];
          const test = position === undefined ? undefined : tests[position];
          if (!test) return null;
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="picker-card"
              aria-label={shownText(test.name_fa)}
              aria-setsize={shown.length}
              aria-posinset={item.index + 1}
            >
              <TestCard test={test} chosen={chosenNames.has(test.name_fa)} onToggle={onToggle} />
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/** The second step of an order without prescription: the tests of one category, searched and chosen. */
export function TestPicker({ category }: { category: string }) {
  const toNextStep = useOrderStep();
  const [draft] = useState(orderDraft);
  const [tests, setTests] = useState<readonly TestItem[]>([]);
  const [selected, setSelected] = useState<readonly TestItem[]>([]);

  const loadTests = (signal: AbortSignal) => testsByCategory(category, { signal });
  useLoad(loadTests, (result) => {
    if (result.ok) setTests(result.value);
  });

  const chosenNames = useMemo(() => new Set(selected.map((test) => test.name_fa)), [selected]);
  const toggle = useCallback((test: TestItem) => setSelected((list) => toggleTest(list, test)), []);

  const goOn = () =>
    toNextStep('laboratoryChoice', () =>
      selected.length === 0 ? 'حداقل یک آزمایش را انتخاب کنید' : draft.saveTests(selectionDraft(selected)),
    );

  return (
    <IonPage className="picker">
      <TitleBar title="آزمایش خود را انتخاب کنید" />
      <TestList tests={tests} chosenNames={chosenNames} onToggle={toggle} />
      <NextStepFooter onNext={() => void goOn()} />
    </IonPage>
  );
}
