import { closeOutline } from 'ionicons/icons';
import { IonIcon, IonModal } from '../ui/ionic';

/** Heights of the sheet, as parts of the screen's: it opens at 0.8 and can be dragged down shut. */
const BREAKPOINTS = [0, 0.8];
const OPEN_AT = 0.8;

/**
 * The discount sheet of the review. The close icon, "تایید" and any other dismissal all keep
 * what was typed; the code is used untrimmed, and only when the order is sent.
 */
export function DiscountSheet({
  isOpen,
  code,
  onCodeChange,
  onClose,
}: {
  isOpen: boolean;
  code: string;
  onCodeChange: (code: string) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      className="review-sheet"
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPEN_AT}
      onDidDismiss={onClose}
      aria-label="کدتخفیف"
    >
      <div className="review-sheet-body">
        <div className="review-sheet-head">
          <button type="button" className="review-sheet-close" aria-label="بستن" onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <span className="review-strong">{'کدتخفیف '}</span>
        </div>
        <hr />
        <input
          className="review-sheet-field"
          type="text"
          autoComplete="off"
          aria-label="کدتخفیف"
          placeholder="کد تخفیف را وارد کنید"
          value={code}
          onChange={(event) => onCodeChange(event.target.value)}
        />
        <button type="button" className="review-sheet-confirm" onClick={onClose}>
          تایید
        </button>
      </div>
    </IonModal>
  );
}
