import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MapView } from '../../src/platform/MapView';
import { drawnView, drawnViews } from '../drawn';
import type { MapViewProps } from '../../src/platform/MapView.shared';

const props: MapViewProps = {
  region: { latitude: 27.7, longitude: 85.3, latitudeDelta: 0.015, longitudeDelta: 0.0084375 },
  marker: {
    coordinate: { latitude: 27.7154, longitude: 85.3123 },
    title: "I'm here",
    pinColor: '#1E88E5',
  },
};

// What app.config.ts put into the build; expo-constants hands it to the app.
const mockBuild = { extra: {} as Record<string, unknown> };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockBuild;
    },
  },
}));

// The library's native views: what the phone is handed.
const hostOf = (name: string) => drawnView(name);

describe('the map on the phone', () => {
  it('mounts the Google map when the build has a maps key', async () => {
    mockBuild.extra = { googleMapsKey: true };
    await render(<MapView {...props} />);
    // On Android the library's one native map view is Google's: the provider prop stops in its
    // JavaScript and never reaches the phone, so the view is what shows it.
    const map = hostOf('RNMapsMapView');
    expect(map.props).toMatchObject({ region: props.region });
    expect(screen.queryByTestId('map-region')).toBeNull();
  });

  it("hands the Google map's native view the marker once the map is ready", async () => {
    mockBuild.extra = { googleMapsKey: true };
    await render(<MapView {...props} />);
    const map = hostOf('RNMapsMapView');
    // The library draws markers only after the native view reports the map ready.
    expect(drawnViews('RNMapsMarker')).toEqual([]);
    await act(() => (map.props as { onMapReady: () => void }).onMapReady());
    expect(hostOf('RNMapsMarker').props).toMatchObject({
      coordinate: props.marker!.coordinate,
      title: "I'm here",
      pinColor: '#1E88E5',
    });
  });

  it('draws the stand-in, its marker text and a pin in the marker colour when the build has no key', async () => {
    mockBuild.extra = { googleMapsKey: false };
    await render(<MapView {...props} />);
    expect(screen.getByTestId('map-region')).toHaveTextContent(
      'Map at 27.7, 85.3 (span 0.015 x 0.0084375)',
    );
    expect(screen.getByTestId('map-marker')).toHaveTextContent("I'm here: 27.7154, 85.3123");
    expect(screen.getByTestId('map-pin')).toHaveStyle({ backgroundColor: '#1E88E5' });
  });

  it('names an untitled marker and draws its pin black on the stand-in', async () => {
    mockBuild.extra = { googleMapsKey: false };
    await render(
      <MapView region={props.region} marker={{ coordinate: props.marker!.coordinate }} />,
    );
    expect(screen.getByTestId('map-marker')).toHaveTextContent('Marker: 27.7154, 85.3123');
    expect(screen.getByTestId('map-pin')).toHaveStyle({ backgroundColor: '#000' });
  });
});
