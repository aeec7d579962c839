// The map of the delivery-point page: a map view filling its box, made once when the box mounts
// and released when it goes.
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

interface ShownMap {
  mounted: boolean;
  controller: MapController | null;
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

  // One map per box, kept across StrictMode's unmount and mount at once: a second map made in
  // the same box is refused by the map library.
  const map = useRef<ShownMap | null>(null);
  const makeMap = (container: HTMLElement): ShownMap => {
    const held: ShownMap = { mounted: true, controller: null };
    map.current = held;
    mapView()
      .create(container, {
        initialCameraPosition: initial.current,
        tileUrl: setting('mapTileUrl'),
        onCameraMove: (p) => held.mounted && handlers.current.onCameraMove(p.target),
        onCameraIdle: () => held.mounted && handlers.current.onCameraIdle(),
      })
      .then(
        (made) => {
          held.controller = made;
          if (!held.mounted) made.dispose();
          else handlers.current.onMapCreated(made);
        },
        (e: unknown) => console.log(`Error is ${String(e)}`),
      );
    return held;
  };
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const held = map.current ?? makeMap(container);
    held.mounted = true;
    return () => {
      held.mounted = false;
      // Released unless the box is mounted again at once.
      queueMicrotask(() => {
        if (held.mounted) return;
        held.controller?.dispose();
        if (map.current === held) map.current = null;
      });
    };
  }, []);

  return <div ref={box} className={styles.map} data-testid="map" />;
}
