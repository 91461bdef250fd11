import { render, screen } from '@testing-library/react-native';
import React from 'react';
import GoogleMap from 'react-native-maps';

import { MapView } from '../../src/platform/MapView';
import type { MapViewProps } from '../../src/platform/MapView.shared';

const props: MapViewProps = {
  region: { latitude: 27.7, longitude: 85.3, latitudeDelta: 0.015, longitudeDelta: 0.0084375 },
  marker: { coordinate: { latitude: 27.7, longitude: 85.3 }, title: "I'm here" },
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

describe('the map on the phone', () => {
  it('mounts the Google map when the build has a maps key', () => {
    mockBuild.extra = { googleMapsKey: true };
    const view = render(<MapView {...props} />);
    const map = view.UNSAFE_getByType(GoogleMap);
    expect(map.props).toMatchObject({ provider: 'google', region: props.region });
    expect(screen.queryByTestId('map-region')).toBeNull();
  });

  it('draws the stand-in instead when the build has none', () => {
    mockBuild.extra = { googleMapsKey: false };
    render(<MapView {...props} />);
    expect(screen.getByTestId('map-region')).toHaveTextContent(
      'Map at 27.7, 85.3 (span 0.015 x 0.0084375)',
    );
  });
});
