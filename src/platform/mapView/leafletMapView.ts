// The map view over Leaflet, loaded with its styles when the first map is made. Without a tile
// URL the map is a plain background with a grid, which still pans and zooms.
import type { Map as LeafletMap } from 'leaflet';
import type { CameraPosition, MapController, MapView, MapViewOptions } from './mapView';

async function loadLeaflet() {
  const [leaflet] = await Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('./leafletMapView.css'),
  ]);
  return leaflet.default;
}

export class LeafletMapView implements MapView {
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const L = await loadLeaflet();
    const { target, zoom } = options.initialCameraPosition;
    const map: LeafletMap = L.map(container, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomControl: false,
      attributionControl: options.tileUrl !== '',
    });
    if (options.tileUrl === '') container.classList.add('kv-map-grid');
    else L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);

    const camera = (): CameraPosition => {
      const c = map.getCenter();
      return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
    };
    map.on('move', () => options.onCameraMove?.(camera()));
    map.on('moveend', () => options.onCameraIdle?.());
    let disposed = false;
    // The first rest, once the map shows.
    map.whenReady(() => {
      setTimeout(() => {
        if (!disposed) options.onCameraIdle?.();
      }, 0);
    });

    return {
      animateCamera(position) {
        return new Promise((resolve) => {
          if (disposed) return resolve();
          map.once('moveend', () => resolve());
          map.flyTo([position.target.latitude, position.target.longitude], position.zoom, {
            duration: 0.5,
          });
        });
      },
      dispose() {
        disposed = true;
        map.off();
        map.remove();
        container.classList.remove('kv-map-grid');
      },
    };
  }
}
