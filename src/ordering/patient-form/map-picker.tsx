import { useEffect, useRef } from 'react';
import { map as createMap, tileLayer, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { locationSharp } from 'ionicons/icons';
import { IonButton, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '../../ui/ionic';
import { mapTileUrl } from '../../service/settings';
import type { MapPoint } from './derived';
import './map-picker.css';

/** Every pick starts here; the device's own position is not used. */
export const MAP_START: MapPoint = { lat: 35.70163, lng: 51.39211 };
export const MAP_ZOOM = { start: 16, min: 2, max: 18 } as const;

/** The tile server's attribution, where its terms ask for one. */
const attribution = /(^|\.)openstreetmap\.org$/.test(tileHost()) ? '© OpenStreetMap' : '';

function tileHost(): string {
  try {
    return new URL(mapTileUrl.replace(/\{[a-z]\}/g, '0')).hostname;
  } catch {
    return '';
  }
}

/** The point under the fixed marker: the map's centre, longitude brought back into range. */
function centreOf(map: LeafletMap): MapPoint {
  const centre = map.getCenter();
  const lng = centre.lng < -180 || centre.lng > 180 ? centre.wrap().lng : centre.lng;
  return { lat: centre.lat, lng };
}

/**
 * The map location picker: a dialog with a map under a fixed centre marker. It gives the point
 * at the centre when "تائید" is pressed, and no point when it is closed in any other way.
 */
export function MapPickerDialog({ onClose }: { onClose: (point: MapPoint | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<LeafletMap | undefined>(undefined);

  useEffect(
    () => () => {
      map.current?.remove();
      map.current = undefined;
    },
    [],
  );

  // The map is made once the dialog stands at its final size, so that it centres correctly.
  const showMap = () => {
    if (!container.current || map.current) return;
    const made = createMap(container.current, {
      center: [MAP_START.lat, MAP_START.lng],
      zoom: MAP_ZOOM.start,
      minZoom: MAP_ZOOM.min,
      maxZoom: MAP_ZOOM.max,
      zoomSnap: 1,
      zoomDelta: 1,
      attributionControl: attribution !== '',
    });
    made.zoomControl.remove();
    made.attributionControl?.setPrefix(false);
    tileLayer(mapTileUrl, {
      minZoom: MAP_ZOOM.min,
      maxZoom: MAP_ZOOM.max,
      attribution,
    }).addTo(made);
    map.current = made;
  };

  const confirm = () => {
    const point = map.current ? centreOf(map.current) : MAP_START;
    void modal.current?.dismiss(point, 'confirm');
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="pf-map-dialog"
      aria-label="انتخاب موقعیت مکانی"
      onDidPresent={showMap}
      onDidDismiss={(event) =>
        onClose(event.detail.role === 'confirm' ? (event.detail.data as MapPoint) : undefined)
      }
    >
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="pf-map-title" role="heading" aria-level={1}>
            <span className="pf-map-title-text">انتخاب موقعیت مکانی</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="pf-map-area">
        <div
          ref={container}
          className="pf-map"
          role="application"
          aria-label="نقشه؛ نقطه زیر نشانگر وسط نقشه انتخاب می‌شود"
        />
        <IonIcon icon={locationSharp} className="pf-map-marker" aria-hidden="true" />
        <div className="pf-map-zoom">
          <IonButton aria-label="بزرگ‌نمایی نقشه" onClick={() => map.current?.zoomIn(1)}>
            +
          </IonButton>
          <IonButton aria-label="کوچک‌نمایی نقشه" onClick={() => map.current?.zoomOut(1)}>
            −
          </IonButton>
        </div>
      </div>
      <div className="pf-map-actions">
        <IonButton fill="clear" onClick={() => void modal.current?.dismiss(undefined, 'cancel')}>
          لغو
        </IonButton>
        <IonButton onClick={confirm}>تائید</IonButton>
      </div>
    </IonModal>
  );
}
