/*
 * Lists the laboratories of the stored city as cards and keeps the customer's pick for the order.
 * On first show the city id is read from the key store and handed to the service, whose answer
 * fills the list. A press on a card turns the list, the current choice and the card's position
 * into the next choice. The footer button stores the chosen id and name and then pushes the next
 * screen, so it needs a choice first.
 */
import { useState } from 'react';
import { checkmarkCircle } from 'ionicons/icons';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../../../presentation/ionic';
import { useFirstShow, useScreenSignal, useSingleFlight } from '../../../navigation/lifecycle';
import { useNavigation } from '../../../navigation/routes';
import { ComplateInformationNotPrescription } from '../../../navigation/screens';
import { showError } from '../../../presentation/notice';
import { laboratoriesByCity } from '../../../service/catalogue';
import { openKeyStore } from '../../../storage/store';
import { CITY_ID, LAB_ID_NO_EX, LAB_NAME_NO_EX } from '../../../storage/keys';
import { pressLaboratory, type LabChoice, type LabRow } from './laboratory_choice';
import { Picture } from './picture';
import './order_step.css';
import './all_laboratories.css';

/** The third step of an order without prescription: one laboratory of the chosen city. */
export function AllLaboratories() {
  const nav = useNavigation();
  const screenSignal = useScreenSignal();
  const next = useSingleFlight();
  // The function itself is passed, not its result: React calls it as the initial-state
  // initializer, so later renders keep the same store instead of opening another.
  const [store] = useState(openKeyStore);
  const [labs, setLabs] = useState<readonly LabRow[]>([]);
  const [chosen, setChosen] = useState<LabChoice | null>(null);

  function fetchlaboratories(signal: AbortSignal) {
    void (async () => {
      let city: string | undefined;
      try {
        city = await store.read(CITY_ID);
      } catch {
        // A failed read ends the load before the service is asked, and the list stays empty.
        return;
      }
      // The screen is reached only with a city stored; without one the service lists nothing.
      const result = await laboratoriesByCity(city ?? '', { signal });
      // The signal may have been aborted while the answer was awaited, so it is tested before any
      // state is set.
      if (signal.aborted || !result.ok) return;
      console.debug('laboratories', result.value);
      setLabs(result.value);
    })();
  }
  useFirstShow((signal) => fetchlaboratories(signal));

  // The updater form hands over the latest choice, so a second press made before a render builds
  // on the first one.
  const press = (position: number) => setChosen((current) => pressLaboratory(labs, current, position));

  const goOn = () =>
    next.run(async () => {
      if (chosen === null) {
        showError('لطفا یک آزمایشگاه را انتخاب کنید');
        return;
      }
      // Both writes must succeed before the screen moves on; a failure in either one returns early
      // and leaves the choice on display.
      try {
        await store.write(LAB_ID_NO_EX, chosen.id);
        await store.write(LAB_NAME_NO_EX, chosen.name);
      } catch {
        return;
      }
      // The writes are awaited, so the signal is read again here: once aborted, the values stay
      // stored but no screen is pushed.
      if (!screenSignal.aborted) nav.push(<ComplateInformationNotPrescription />);
    });

  return (
    <IonPage className="labs">
      <IonHeader className="ion-no-border">
        <IonToolbar className="labs-toolbar">
          <IonTitle className="labs-title">{'آزمایشگاه  خود را انتخاب کنید'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="labs-list">
          {labs.map((lab, position) => {
            // With nothing chosen the left side is undefined and matches no card. With position 2
            // chosen, the third card alone offers removal, even if another row had the same id.
            const isChosen = chosen?.position === position;
            return (
              // The list is set once and never reordered: the position is the key.
              <li key={position} className="labs-card" aria-label={lab.name}>
                <div className="labs-row">
                  <div className="labs-block">
                    <span className="labs-name-line">
                      <span className="labs-name">{lab.name}</span>
                      <IonIcon className="labs-badge" icon={checkmarkCircle} aria-label="تایید شده" />
                    </span>
                    <span className="labs-kind">آزمایشگاه</span>
                  </div>
                  <Picture className="labs-picture" src={lab.image} alt={lab.name} />
                </div>
                <button
                  type="button"
                  className={isChosen ? 'labs-toggle labs-remove' : 'labs-toggle labs-choose'}
                  onClick={() => press(position)}
                >
                  {isChosen ? 'حذف' : 'انتخاب'}
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
      <div className="labs-footer">
        <button type="button" className="order-step-next" onClick={() => void goOn()}>
          مرحله بعدی
        </button>
      </div>
    </IonPage>
  );
}
