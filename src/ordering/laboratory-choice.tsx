/*
 * Shows the stored city's laboratories as cards, lets the customer choose or remove one, and saves
 * the choice when they move on. The load fills the list once, a press changes only the state in
 * memory, and the order draft is written on the next-step press. The choice carries the card's
 * position along with the id and name that are saved, so it holds good only while the list keeps
 * its order.
 */
import { useState } from 'react';
import { checkmarkCircle } from 'ionicons/icons';
import { IonContent, IonIcon, IonPage } from '../ui/ionic';
import { TitleBar } from '../ui/title-bar';
import { useLoad } from '../app/data/use-load';
import { shownText } from '../ui/bidi-text';
import { ServiceText } from '../ui/service-text';
import { laboratoriesByCity, type Laboratory } from '../service/catalogue';
import { openKeyStore } from '../storage/store';
import { CITY_ID } from '../storage/keys';
import { useOrderStep } from './order-step';
import { orderDraft } from './order-draft';
import { pressLaboratory, type ChosenLaboratory } from './chosen-laboratory';
import { Picture } from './laboratory-picture';
import { NextStepFooter } from './order-step-footer';
import './laboratory-choice.css';

/** The third step of an order without prescription: one laboratory of the chosen city. */
export function LaboratoryChoice() {
  const toNextStep = useOrderStep();
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that store, which both the load and the save then use.
  const [store] = useState(openKeyStore);
  const [labs, setLabs] = useState<readonly Laboratory[]>([]);
  const [chosen, setChosen] = useState<ChosenLaboratory | null>(null);

  /** The stored city's laboratories; a key store that cannot be read ends the load. */
  const fetchLaboratories = async (signal: AbortSignal) => {
    const city = await store.read(CITY_ID);
    // The screen is reached only with a city stored; without one the service lists nothing.
    return laboratoriesByCity(city ?? '', { signal });
  };
  useLoad(fetchLaboratories, (result) => {
    // A failed load leaves the list empty and logs nothing; the next-step press then asks for a
    // laboratory, as it does for a city that has none.
    if (!result.ok) return;
    console.debug('laboratories', result.value);
    setLabs(result.value);
  });

  // The updater form works from the latest choice, even when two presses come before a redraw.
  // Pressing the chosen card clears the choice to null; pressing another replaces it.
  const press = (position: number) => setChosen((current) => pressLaboratory(labs, current, position));

  // The callback gives either a message, with nothing written, or the promise of the save. A null
  // choice takes the first way, so the draft keeps whatever laboratory it held before.
  const goOn = () =>
    toNextStep('patientDetails', () =>
      chosen === null ? 'لطفا یک آزمایشگاه را انتخاب کنید' : orderDraft(store).saveLaboratory(chosen),
    );

  return (
    <IonPage className="laboratories">
      <TitleBar title={'آزمایشگاه  خود را انتخاب کنید'} />
      <IonContent>
        <ul className="laboratories-list">
          {labs.map((lab, position) => {
            // Without a choice the left side is undefined, which equals no position. Comparing
            // positions rather than ids keeps two cards apart even if the service repeats an id.
            const isChosen = chosen?.position === position;
            const name = shownText(lab.name);
            return (
              // The list is set once and never reordered: the position is the key.
              <li key={position} className="laboratories-card" aria-label={name}>
                <div className="laboratories-row">
                  <div className="laboratories-block">
                    <span className="laboratories-name-line">
                      <span className="laboratories-name">
                        <ServiceText text={lab.name} />
                      </span>
                      <IonIcon className="laboratories-badge" icon={checkmarkCircle} aria-label="تایید شده" />
                    </span>
                    <span className="laboratories-kind">آزمایشگاه</span>
                  </div>
                  <Picture className="laboratories-picture" src={lab.image} alt={name} />
                </div>
                <button
                  type="button"
                  className={
                    isChosen
                      ? 'laboratories-toggle laboratories-remove'
                      : 'laboratories-toggle laboratories-choose'
                  }
                  onClick={() => press(position)}
                >
                  {isChosen ? 'حذف' : 'انتخاب'}
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
      <NextStepFooter onNext={() => void goOn()} />
    </IonPage>
  );
}
