import { useState } from 'react';
import { location } from 'ionicons/icons';
import { IonContent, IonIcon, IonModal } from '../ui/ionic';
import type { City } from '../service/catalogue';
import { CITY_ID } from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { ServiceText } from '../ui/service-text';

interface CitySheetProps {
  readonly isOpen: boolean;
  /** The cities as they were when the sheet was opened; an open sheet does not fill in later. */
  readonly cities: readonly City[];
  readonly onClose: () => void;
}

/** The choice of city: tapping a name stores its id under `city_id` and closes the sheet. */
export function CitySheet({ isOpen, cities, onClose }: CitySheetProps) {
  const [store] = useState(openKeyStore);

  const choose = (city: City) => {
    // The store carries out its operations in order, so a later check of the key sees this write.
    void store.write(CITY_ID, city.id).catch(() => undefined);
    onClose();
  };

  return (
    <IonModal
      className="home-city-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.5, 1]}
      initialBreakpoint={0.5}
      aria-label="انتخاب شهر"
    >
      <IonContent>
        <div className="home-city-sheet-body themed">
          <div className="home-city-sheet-heading">
            <h2>انتخاب شهر</h2>
            <IonIcon icon={location} aria-hidden="true" />
          </div>
          <hr className="home-city-divider" />
          <ul className="home-city-list">
            {cities.map((city, index) => (
              <li key={`${index}:${city.id}`}>
                <button type="button" className="home-city-name" onClick={() => choose(city)}>
                  <ServiceText text={city.name} />
                </button>
                <hr className="home-city-divider home-city-divider-thin" />
              </li>
            ))}
          </ul>
          <div className="home-city-sheet-end" />
        </div>
      </IonContent>
    </IonModal>
  );
}
