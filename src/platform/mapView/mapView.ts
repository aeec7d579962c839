// The map view: a map in a container, the camera the app moves, and the camera's move and rest.
// Like the phone map it stands for, a map reports one rest once it first shows.
import { portSlot } from '../portSlot';

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  /** Accepted and ignored: the web map neither turns nor tilts. */
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface MapViewCallbacks {
  /** Every step of a camera move, with the camera where it is now. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera has come to rest. */
  onCameraIdle?(): void;
}

export interface MapViewOptions extends MapViewCallbacks {
  readonly initialCameraPosition: CameraPosition;
  /** A tile URL template ("https://…/{z}/{x}/{y}.png"); empty for a plain background with a grid. */
  readonly tileUrl: string;
}

export interface MapController {
  /** Moves the camera with an animation; resolves when it has come to rest. */
  animateCamera(position: CameraPosition): Promise<void>;
  /** Takes the map out of its container and stops its events. */
  dispose(): void;
}

export interface MapView {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}

const slot = portSlot<MapView>('map view');

/** The map view chosen at start-up. */
export const mapView = slot.get;
export const installMapView = slot.install;
