import React from 'react';
import RNMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './MapView.shared';

export type { MapMarker, MapRegion, MapViewProps } from './MapView.shared';

export function MapView({ region, marker, style, testID }: MapViewProps): React.JSX.Element {
  return (
    <RNMapView provider={PROVIDER_GOOGLE} region={region} style={style} testID={testID}>
      {marker && (
        <Marker coordinate={marker.coordinate} title={marker.title} pinColor={marker.pinColor} />
      )}
    </RNMapView>
  );
}
