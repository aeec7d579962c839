/*
 * Renders the map widget with the Leaflet view under React's StrictMode, whose repeated effects in
 * development could leave a second map behind. It waits for the creation callback, counts the map
 * panes, then unmounts and waits for the pane to go.
 */
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { initBuildEnvironment } from '../../../env';
import { installMapView, LeafletMapView, type MapController } from '../../../platform/mapView';
import { MapWidget } from './mapWidget';

it('makes one map in its box under StrictMode, and takes it out when the box goes', async () => {
  initBuildEnvironment();
  installMapView(new LeafletMapView());
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const created: MapController[] = [];
  const { getByTestId, unmount } = render(
    <StrictMode>
      <MapWidget
        initialCameraPosition={{ target: { latitude: 6.9, longitude: 79.86 }, zoom: 15 }}
        onMapCreated={(c) => created.push(c)}
        onCameraMove={() => {}}
        onCameraIdle={() => {}}
      />
    </StrictMode>,
  );
  // Held in a variable so it can still be queried after the unmount.
  const box = getByTestId('map');
  // Leaflet loads on demand.
  await waitFor(() => expect(created).toHaveLength(1), { timeout: 10_000 });
  expect(box.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
  // The spy also mutes the console, so this line is what reveals a logged error.
  expect(log).not.toHaveBeenCalled();
  unmount();
  await waitFor(() => expect(box.querySelector('.leaflet-map-pane')).toBeNull());
}, 15_000);
