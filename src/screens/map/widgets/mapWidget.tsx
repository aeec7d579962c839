// The map of the delivery-point page: a map view filling its box, made when the box mounts and
// released when it goes.
import { useEffect, useRef } from 'react';
import {
  mapView,
  type CameraPosition,
  type MapController,
  type MapLatLng,
} from '../../../platform/mapView';
import { setting } from '../../../platform/settings';
import styles from './mapWidget.module.css';

export interface MapWidgetProps {
  readonly initialCameraPosition: CameraPosition;
  readonly onMapCreated: (controller: MapController) => void;
  readonly onCameraMove: (target: MapLatLng) => void;
  readonly onCameraIdle: () => void;
  // What the phone map offers beside: the web map has no compass, toolbar, traffic, indoor or
  // building layers and neither turns nor tilts, so these are taken and have no effect.
  readonly compassEnabled?: boolean;
  readonly mapToolbarEnabled?: boolean;
  readonly rotateGesturesEnabled?: boolean;
  readonly tiltGesturesEnabled?: boolean;
  readonly trafficEnabled?: boolean;
  readonly indoorViewEnabled?: boolean;
  readonly buildingsEnabled?: boolean;
}

export function MapWidget({
  initialCameraPosition,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: MapWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  // The latest handlers, so the map made once calls what the page gives now.
  const handlers = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  handlers.current = { onMapCreated, onCameraMove, onCameraIdle };
  const initial = useRef(initialCameraPosition);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let controller: MapController | null = null;
    let gone = false;
    void mapView()
      .create(container, {
        initialCameraPosition: initial.current,
        tileUrl: setting('mapTileUrl'),
        onCameraMove: (p) => !gone && handlers.current.onCameraMove(p.target),
        onCameraIdle: () => !gone && handlers.current.onCameraIdle(),
      })
      .then((made) => {
        controller = made;
        if (gone) made.dispose();
        else handlers.current.onMapCreated(made);
      });
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, []);

  return <div ref={box} className={styles.map} data-testid="map" />;
}
