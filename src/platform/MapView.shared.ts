import type { StyleProp, ViewStyle } from 'react-native';

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type MapMarker = {
  coordinate: { latitude: number; longitude: number };
  title?: string;
  pinColor?: string;
};

export type MapViewProps = {
  region: MapRegion;
  marker?: MapMarker;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
