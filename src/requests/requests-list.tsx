import { memo, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLoad } from '../app/data/use-load';
import { useNavigation } from '../app/navigation/navigation';
import { allRequests } from '../service/requests';
import { serviceValue, type ShownValue } from '../ui/bidi-text';
import { Shown } from '../ui/service-text';
import { requestRow, rowDate, rowTitle, statusText, type RequestRow } from './request-rows';
import '../ui/card.css';
import './requests-list.css';

function LabelledRow({ label, value }: { label: string; value: ShownValue }) {
  return (
    <div className="card-row">
      <dt>{label}</dt>
      <dd>
        <Shown value={value} />
      </dd>
    </div>
  );
}

const RequestCard = memo(function RequestCard({
  row,
  onOpen,
}: {
  row: RequestRow;
  onOpen: (id: number) => void;
}) {
  const titleId = useId();
  const { id } = row;
  return (
    <article className="card requests-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="requests-card-title">
        <Shown value={rowTitle(row)} />
      </h2>
      <dl className="requests-rows">
        <LabelledRow label="کدرهگیری" value={serviceValue(row.trackingCode)} />
        <LabelledRow label="تاریخ" value={rowDate(row)} />
        <LabelledRow label="وضعیت درخواست" value={statusText(row.status)} />
      </dl>
      <button
        type="button"
        className="requests-more"
        disabled={id === null}
        aria-describedby={titleId}
        onClick={() => {
          if (id !== null) onOpen(id);
        }}
      >
        جزئیات بیشتر
      </button>
    </article>
  );
});

/** A card's height before it has been measured: one line of title. */
const ESTIMATED_CARD_HEIGHT = 168;

/**
 * The cards, drawn only around what is in view of the screen's scrolling column (`scroller`): a
 * customer's list is short, but a list of tens of thousands must not hold the page. The cards
 * follow each other in the page's own flow, between two paddings that stand for those not drawn,
 * and each is measured once drawn (a title may wrap onto more lines).
 */
function RequestCards({
  rows,
  scroller,
  onOpen,
}: {
  rows: readonly RequestRow[];
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (id: number) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    if (list.current) setListTop(list.current.offsetTop);
  }, []);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer redraws this list itself
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 2,
    scrollMargin: listTop,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start - listTop : 0;
  const after = last ? Math.max(0, virtualizer.getTotalSize() - (last.end - listTop)) : 0;

  return (
    <ul ref={list} className="requests-list" style={{ paddingTop: before, paddingBottom: after }}>
      {items.map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-setsize={rows.length}
            aria-posinset={item.index + 1}
          >
            <RequestCard row={row} onOpen={onOpen} />
          </li>
        );
      })}
    </ul>
  );
}

/** The customer's requests, one card each, in the order of the answer. */
export function RequestsList() {
  const nav = useNavigation();
  const [rows, setRows] = useState<readonly RequestRow[]>([]);
  const scroller = useRef<HTMLDivElement>(null);

  const getAllRequests = (signal: AbortSignal) => allRequests({ signal });
  useLoad(getAllRequests, (result) => {
    if (result.ok) setRows(result.value.map(requestRow));
  });

  const open = (id: number) => nav.push('requestDetail', { id });

  return (
    <div ref={scroller} className="reserves themed">
      <h1 className="requests-heading">آزمایش ها</h1>
      <hr className="requests-divider" />
      <RequestCards rows={rows} scroller={scroller} onOpen={open} />
    </div>
  );
}
