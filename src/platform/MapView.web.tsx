import { MapStandIn } from './MapStandIn';

export type { MapMarker, MapRegion, MapViewProps } from './MapView.shared';

// react-native-maps has no browser build. The stand-in itself, not a wrapper: it redraws with
// every position.
export const MapView = MapStandIn;
