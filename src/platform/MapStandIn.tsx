import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapViewProps } from './MapView.shared';

// Shows where the map and its marker would be: the browser build, and phone builds without a
// Google Maps key (the Maps SDK would crash the app as the map mounts). It redraws with every
// position, so only the two texts change: the pin sits on its own line, drawn once per colour.
export function MapStandIn({ region, marker, style, testID }: MapViewProps): React.JSX.Element {
  return (
    <View style={[styles.map, style]} testID={testID ?? 'map-view'}>
      <Text testID="map-region" style={styles.text}>
        {`Map at ${region.latitude}, ${region.longitude} (span ${region.latitudeDelta} x ${region.longitudeDelta})`}
      </Text>
      {marker && <Pin color={marker.pinColor ?? '#000'} />}
      {marker && (
        // The pin carries the marker's colour; its text stays dark enough to read on the map.
        <Text testID="map-marker" style={styles.text}>
          {`${marker.title ?? 'Marker'}: ${marker.coordinate.latitude}, ${marker.coordinate.longitude}`}
        </Text>
      )}
    </View>
  );
}

const Pin = React.memo(function Pin({ color }: { color: string }): React.JSX.Element {
  return <View testID="map-pin" style={[styles.pin, { backgroundColor: color }]} />;
});

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: '#e8eef2', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#28324B', marginVertical: 4 },
  pin: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
});
