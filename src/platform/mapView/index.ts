export {
  installMapView,
  mapView,
  type CameraPosition,
  type MapController,
  type MapLatLng,
  type MapView,
  type MapViewCallbacks,
  type MapViewOptions,
} from './mapView';
export { LeafletMapView } from './leafletMapView';
export { TestMap, TestMapView } from './testMapView';
