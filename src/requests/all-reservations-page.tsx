/*
 * Loads the customer's requests when the page is shown and draws a card for each, with a button
 * that pushes the detail screen for that request's id. The answer is turned into rows once, when
 * it arrives, and the cards work from those rows alone. Texts pass through Shown on their way to
 * the screen.
 */
import { useId, useState } from 'react';
import { useLoad } from '../app/navigation/use-load';
import { useNavigation } from '../app/navigation/routes';
import { DetailTrial } from '../app/navigation/screens';
import { allRequests } from '../service/requests';
import { serviceValue, type ShownValue } from '../ui/bidi-text';
import { Shown } from '../ui/service-text';
import { reservationRow, rowDate, rowTitle, statusText, type ReservationRow } from './reservation-rows';
import './all-reservations-page.css';

function LabelledRow({ label, value }: { label: string; value: ShownValue }) {
  return (
    <div className="reserves-row">
      <dt>{label}</dt>
      <dd>
        <Shown value={value} />
      </dd>
    </div>
  );
}

function ReservationCard({ row, onOpen }: { row: ReservationRow; onOpen: (id: number) => void }) {
  // Unique to each card: it names the article and also describes the button, whose label is the
  // same on all cards.
  const titleId = useId();
  const { id } = row;
  return (
    <article className="reserves-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="reserves-card-title">
        <Shown value={rowTitle(row)} />
      </h2>
      <dl className="reserves-rows">
        <LabelledRow label="کدرهگیری" value={serviceValue(row.trackingCode)} />
        <LabelledRow label="تاریخ" value={rowDate(row)} />
        <LabelledRow label="وضعیت درخواست" value={statusText(row.status)} />
      </dl>
      <button
        type="button"
        className="reserves-more"
        disabled={id === null}
        aria-describedby={titleId}
        onClick={() => {
          // The button is already disabled without an id; this check also narrows the type to the
          // number that onOpen needs.
          if (id !== null) onOpen(id);
        }}
      >
        جزئیات بیشتر
      </button>
    </article>
  );
}

/** The customer's requests, one card each, in the order of the answer. */
export function AllReservationsPage() {
  const nav = useNavigation();
  // Stays empty until a load succeeds; a failed one is ignored, leaving just the heading and
  // divider.
  const [rows, setRows] = useState<readonly ReservationRow[]>([]);

  const getAllRequests = (signal: AbortSignal) => allRequests({ signal });
  useLoad(getAllRequests, (result) => {
    if (result.ok) setRows(result.value.map(reservationRow));
  });

  // The index is the key because a row's id may be null; the rows are replaced as a whole, never
  // edited singly.
  return (
    <div className="reserves themed">
      <h1 className="reserves-heading">آزمایش ها</h1>
      <hr className="reserves-divider" />
      {rows.map((row, index) => (
        <ReservationCard key={index} row={row} onOpen={(id) => nav.push(<DetailTrial id={id} />)} />
      ))}
    </div>
  );
}
