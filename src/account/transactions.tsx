/*
 * Loads the payments when the screen is first shown, keeps them as rows and draws a card for each;
 * all cards share a single details sheet. A card's button hands its row to openSheet, which stores
 * it and opens the modal. No period or pull is set up, so the list stays as first loaded until the
 * screen is opened anew.
 */
import { useState, type ReactNode } from 'react';
import { alertCircle, barcode, checkmarkCircle } from 'ionicons/icons';
import { IonButton, IonContent, IonIcon, IonModal } from '../ui/ionic';
import { allTransactions } from '../service/account';
import { useLoad } from '../app/data/use-load';
import { Shown } from '../ui/service-text';
import { toTransactionRow, type TransactionRow } from './transaction-rows';
import './transactions.css';

const NUMBER_LABEL = ':شماره پیگیری  ';

/** The customer's payments on the bank gateway, one card each, with a sheet of details. */
export function Transactions() {
  const [rows, setRows] = useState<readonly TransactionRow[]>([]);
  // The modal can also go away by itself, through a drag or a tap outside. onDidDismiss then has
  // to bring this back to false; otherwise the next setSheetOpen(true) would change nothing and
  // the sheet would stay shut.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept after the sheet closes, so that it does not empty while it slides away.
  const [sheetRow, setSheetRow] = useState<TransactionRow | null>(null);

  const loadTransactions = (signal: AbortSignal) => allTransactions({ signal });
  useLoad(loadTransactions, (result) => {
    // A failed load leaves the list empty, with only the heading and the divider on the page.
    if (result.ok) setRows(result.value.map(toTransactionRow));
  });

  // Both updates land in the same render, so the sheet opens with its content in place. It keeps
  // the row itself and not an index into the list.
  const openSheet = (row: TransactionRow) => {
    setSheetRow(row);
    setSheetOpen(true);
  };

  // With breakpoints 0 and 1 the sheet opens at full height, and dragging it down to 0 dismisses
  // it. Its accessible name comes from the heading inside TransactionSheet, so the two ids must
  // stay equal.
  return (
    <IonContent className="tx-page">
      <h1 className="tx-heading">تراکنش ها</h1>
      <hr className="tx-divider" />
      {rows.map((row, index) => (
        <TransactionCard key={index} row={row} onDetails={() => openSheet(row)} />
      ))}
      <IonModal
        className="tx-sheet"

        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        aria-labelledby="tx-sheet-title"
        onDidDismiss={() => setSheetOpen(false)}
      >
        {sheetRow && <TransactionSheet row={sheetRow} onClose={() => setSheetOpen(false)} />}
      </IonModal>
    </IonContent>
  );
}

function Outcome({ successful }: { successful: boolean }) {
  return (
    <p className={`tx-outcome ${successful ? 'tx-ok' : 'tx-failed'}`}>
      <span>{successful ? 'تراکنش موفق' : 'تراکنش ناموفق'}</span>
      <IonIcon icon={successful ? checkmarkCircle : alertCircle} aria-hidden="true" />
    </p>
  );
}

function TransactionCard({ row, onDetails }: { row: TransactionRow; onDetails: () => void }) {
  return (
    <article className="tx-card">
      <Outcome successful={row.successful} />
      <IonIcon className="tx-barcode" icon={barcode} aria-hidden="true" />
      <p className="tx-number">
        <small className="tx-number-value">
          <Shown value={row.trackingNumber} />
        </small>
        <span className="tx-number-label">{NUMBER_LABEL}</span>
      </p>
      <IonButton className="tx-button" onClick={onDetails}>
        جزئیات تراکنش
      </IonButton>
    </article>
  );
}

/**
 * The value is a node and not a string because the date is plain text, while the amount and the
 * tracking number are drawn through Shown.
 */
function SheetRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="tx-sheet-row">
      <span className="tx-sheet-value">{value}</span>
      <span className="tx-sheet-label">{label}</span>
    </div>
  );
}

function TransactionSheet({ row, onClose }: { row: TransactionRow; onClose: () => void }) {
  return (
    <div className="tx-sheet-body">
      <div className="tx-sheet-head">
        <IonIcon className="tx-barcode" icon={barcode} aria-hidden="true" />
        <h2 id="tx-sheet-title" className="tx-sheet-title">
          جزئیات تراکنش
        </h2>
      </div>
      <hr className="tx-divider" />
      <p className="tx-sheet-line">پرداخت درگاه بانکی نیوارو</p>
      <SheetRow
        label="مبلغ"
        value={
          <>
            {'تومان '}
            <Shown value={row.amount} />
          </>
        }
      />
      <SheetRow label="زمان" value={row.date} />
      <SheetRow label="شماره پیگیری" value={<Shown value={row.trackingNumber} />} />
      <IonButton className="tx-close" onClick={onClose}>
        بستن
      </IonButton>
    </div>
  );
}
