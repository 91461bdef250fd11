import Constants from 'expo-constants';
import React from 'react';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './MapView.shared';
import { MapStandIn } from './MapStandIn';

export type { MapMarker, MapRegion, MapViewProps } from './MapView.shared';

// Set by app.config.ts when GOOGLE_MAPS_API_KEY went into the build.
const hasMapsKey = (): boolean => Constants.expoConfig?.extra?.googleMapsKey === true;

export function MapView({ region, marker, style, testID }: MapViewProps): React.JSX.Element {
  if (!hasMapsKey())
    return <MapStandIn region={region} marker={marker} style={style} testID={testID} />;
  return (
    <RNMapView provider={PROVIDER_GOOGLE} region={region} style={style} testID={testID}>
      {marker && (
        <Marker coordinate={marker.coordinate} title={marker.title} pinColor={marker.pinColor} />
      )}
    </RNMapView>
  );
}
