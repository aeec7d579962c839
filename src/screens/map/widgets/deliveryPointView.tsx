// What the delivery-point page shows once the start position is known: the map with the marker
// at its centre, the address panel with "Done", and the chat and current-location buttons.
import { assetUrl } from '../../../components/assets';
import { Icon, Icons } from '../../../components/icons';
import type { CameraPosition, MapController, MapLatLng } from '../../../platform/mapView';
import { MapWidget } from './mapWidget';
import styles from './deliveryPointView.module.css';

/**
 * The view keeps no state of its own: values come down from the page, and every gesture goes back
 * through a callback.
 */
export interface DeliveryPointViewProps {
  /**
   * Handed to the map as its initial camera; later movements are reported through onCameraMove.
   */
  readonly startCamera: CameraPosition;
  /**
   * Null until a point has been accepted. It decides both whether the address is drawn and how
   * tall the panel is.
   */
  readonly showAddress: string | null;
  readonly doneEnabled: boolean;
  readonly onMapCreated: (controller: MapController) => void;
  /**
   * Receives the map's new centre, which is the point under the marker.
   */
  readonly onCameraMove: (target: MapLatLng) => void;
  /**
   * Carries no position, so the page relies on the last target it got from onCameraMove.
   */
  readonly onCameraIdle: () => void;
  readonly onDone: () => void;
  readonly onCurrentLocation: () => void;
}

/** The marker's lower edge, its point, stands on the map's centre. */
export function CenterMarkerWidget() {
  return (
    <img
      className={styles.marker}
      src={assetUrl('assets/icons/marker.png')}
      alt="Delivery point"
      width={25}
      height={25}
    />
  );
}

/**
 * A disabled button raises no click, so onDone cannot run while the page is still geocoding a
 * rest.
 */
export function DoneButtonWidget({ enabled, onDone }: { enabled: boolean; onDone: () => void }) {
  return (
    <button type="button" className={styles.done} disabled={!enabled} onClick={onDone}>
      Done
    </button>
  );
}

/**
 * The location button only reports the click; the page moves the camera through its controller.
 */
export function FCBWidget({ onCurrentLocation }: { onCurrentLocation: () => void }) {
  return (
    <div className={styles.fabs}>
      {/* No action of its own yet. */}
      <button type="button" className={styles.fab} aria-label="Chat">
        <Icon icon={Icons.chat} />
      </button>
      <button
        type="button"
        className={styles.fab}
        aria-label="Current location"
        onClick={onCurrentLocation}
      >
        <Icon icon={Icons.my_location} />
      </button>
    </div>
  );
}

/**
 * The marker is laid over the map as a sibling, so it stays put while the map moves beneath it.
 * The panel is 100 pixels high without an address and 150 with one.
 */
export function DeliveryPointView(props: DeliveryPointViewProps) {
  const { showAddress } = props;
  return (
    <div className={styles.page}>
      <div className={styles.mapArea}>
        <MapWidget
          initialCameraPosition={props.startCamera}
          onMapCreated={props.onMapCreated}
          onCameraMove={props.onCameraMove}
          onCameraIdle={props.onCameraIdle}
          compassEnabled
          mapToolbarEnabled
          trafficEnabled={false}
          indoorViewEnabled={false}
          buildingsEnabled
        />
        <CenterMarkerWidget />
        <FCBWidget onCurrentLocation={props.onCurrentLocation} />
      </div>
      <div className={styles.panel} style={{ height: showAddress === null ? 100 : 150 }}>
        {showAddress !== null && (
          <p className={styles.address} data-testid="shown-address">
            {showAddress}
          </p>
        )}
        <DoneButtonWidget enabled={props.doneEnabled} onDone={props.onDone} />
      </div>
    </div>
  );
}
