import { useState } from 'react';
import { IonButton } from '../../ui/ionic';
import { lazyComponent, openWhenLoaded } from '../../app/navigation/lazy-component';
import { lazyCode } from '../../app/lazy-code';
import type { MapPoint } from './derived';

// The map and its library are fetched only when a pick is first asked for.
const MapPickerDialog = lazyComponent(lazyCode(() => import('./map-picker').then((m) => m.MapPickerDialog)));

/**
 * "موقعیت در نقشه" and its button; a pick that returns a point is handed to `onPoint`. The map
 * opens once its code is in; when it cannot be fetched the press shows the connection notice.
 */
export function LocationBlock({ picked, onPoint }: { picked: boolean; onPoint: (point: MapPoint) => void }) {
  const [picking, setPicking] = useState(false);
  const buttonText = picked ? 'انتخاب شده' : 'انتخاب در نقشه';
  return (
    <>
      <h2 className="pf-heading">موقعیت در نقشه</h2>
      <div className="pf-center">
        <IonButton
          className="pf-location-button"
          aria-label={`${buttonText}، موقعیت در نقشه`}
          onClick={() => openWhenLoaded(MapPickerDialog.code, () => setPicking(true))}
        >
          {buttonText}
        </IonButton>
      </div>
      {picking && (
        <MapPickerDialog
          onClose={(point) => {
            setPicking(false);
            if (point) onPoint(point);
          }}
        />
      )}
    </>
  );
}
