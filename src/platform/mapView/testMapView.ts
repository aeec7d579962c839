// The map view of component tests, where nothing is laid out: each map is a controller the test
// drives, moving the camera and bringing it to rest as a user's drag would.
import type { CameraPosition, MapController, MapLatLng, MapView, MapViewOptions } from './mapView';

export class TestMap implements MapController {
  camera: CameraPosition;
  disposed = false;
  readonly animations: CameraPosition[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.camera = options.initialCameraPosition;
  }

  /** A drag: the camera moves to the target. */
  move(target: MapLatLng): void {
    this.camera = { ...this.camera, target };
    this.options.onCameraMove?.(this.camera);
  }

  /** The camera comes to rest. */
  idle(): void {
    this.options.onCameraIdle?.();
  }

  /** A drag that ends where it is let go. */
  dragTo(target: MapLatLng): void {
    this.move(target);
    this.idle();
  }

  async animateCamera(position: CameraPosition): Promise<void> {
    this.animations.push(position);
    if (this.disposed) return;
    this.camera = position;
    this.options.onCameraMove?.(position);
    this.idle();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class TestMapView implements MapView {
  readonly maps: TestMap[] = [];

  /** `firstIdle`: whether a new map reports its first rest by itself, as a real one does. */
  constructor(private readonly firstIdle = false) {}

  /** The newest map still shown. */
  get current(): TestMap {
    const map = [...this.maps].reverse().find((m) => !m.disposed);
    if (!map) throw new Error('No map is shown.');
    return map;
  }

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const map = new TestMap(container, options);
    this.maps.push(map);
    if (this.firstIdle) queueMicrotask(() => !map.disposed && map.idle());
    return map;
  }
}
