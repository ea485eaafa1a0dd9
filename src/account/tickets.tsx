/*
 * Loads the customer's support messages when the screen is first shown, turns them into rows and
 * draws a card for each, below a button that opens the new-message screen. useLoad runs the
 * request with an abort signal and hands the result to the callback, where setRows brings the
 * cards onto the page. The pull handler it returns is wired to the refresher; because pullRenews
 * is given, a pull replaces the screen and does not load in place.
 */
import { useState } from 'react';
import { add } from 'ionicons/icons';
import { IonButton, IonContent, IonIcon } from '../ui/ionic';
import { IonRefresher, IonRefresherContent } from '../ui/controls/refresher';
import { allTickets as customerTickets } from '../service/account';
import { useLoad } from '../app/data/use-load';
import { useNavigation } from '../app/navigation/navigation';
import { Shown } from '../ui/service-text';
import { TitleBar } from '../ui/title-bar';
import { toTicketRow, type TicketRow } from './ticket-rows';
import './tickets.css';

/** The customer's support messages with support's answers; a pull refreshes the whole screen. */
export function Tickets() {
  const nav = useNavigation();
  const [rows, setRows] = useState<readonly TicketRow[]>([]);

  const allTickets = (signal: AbortSignal) => customerTickets({ signal });
  // A pull puts a new tickets screen in this one's place, which loads the list anew.
  const { pull } = useLoad(
    allTickets,
    (result) => {
      // A result that is not ok leaves the rows untouched: after a failed first load the list is
      // still empty and the page shows only its title and the new-message button.
      if (result.ok) setRows(result.value.map(toTicketRow));
    },
    { pullRenews: () => nav.replace('tickets') },
  );

  // Index keys hold here because the rows are always replaced as a whole and TicketCard keeps no
  // state of its own.
  return (
    <>
      <TitleBar title="پیام ها" onBack={() => nav.pop()} shadow large />
      <IonContent className="tickets-page">
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="tickets-list">
          <IonButton className="tickets-new" onClick={() => nav.push('newTicket')}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            پیام جدید
          </IonButton>
          {rows.map((row, index) => (
            <TicketCard key={index} row={row} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

function TicketCard({ row }: { row: TicketRow }) {
  return (
    <article className="tickets-card">
      <div className="tickets-date-row">
        <span className="tickets-date">{row.date}</span>
        <span className="tickets-label">تاریخ</span>
      </div>
      <p className="tickets-label">پیام</p>
      <p className="tickets-text">
        <Shown value={row.message} lines />
      </p>
      <p className="tickets-label">پاسخ</p>
      <p className="tickets-text">
        <Shown value={row.answer} lines />
      </p>
    </article>
  );
}
