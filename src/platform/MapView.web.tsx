import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapViewProps } from './MapView.shared';

export type { MapMarker, MapRegion, MapViewProps } from './MapView.shared';

// react-native-maps has no browser build; this shows where the map and its marker would be.
export function MapView({ region, marker, style, testID }: MapViewProps): React.JSX.Element {
  return (
    <View style={[styles.map, style]} testID={testID ?? 'map-view'}>
      <Text testID="map-region" style={styles.text}>
        {`Map at ${region.latitude}, ${region.longitude} (span ${region.latitudeDelta} x ${region.longitudeDelta})`}
      </Text>
      {marker && (
        <Text testID="map-marker" style={[styles.text, { color: marker.pinColor ?? '#000' }]}>
          {`${marker.title ?? 'Marker'}: ${marker.coordinate.latitude}, ${marker.coordinate.longitude}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: '#e8eef2', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#28324B', marginVertical: 4 },
});
