import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapViewProps } from './MapView.shared';

// Shows where the map and its marker would be: the browser build, and phone builds without a
// Google Maps key (the Maps SDK would crash the app as the map mounts).
export function MapStandIn({ region, marker, style, testID }: MapViewProps): React.JSX.Element {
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
