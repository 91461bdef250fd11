import React from 'react';

import type { MapViewProps } from './MapView.shared';
import { MapStandIn } from './MapStandIn';

export type { MapMarker, MapRegion, MapViewProps } from './MapView.shared';

// react-native-maps has no browser build.
export function MapView(props: MapViewProps): React.JSX.Element {
  return <MapStandIn {...props} />;
}
