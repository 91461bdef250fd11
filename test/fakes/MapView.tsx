// The browser stand-in draws the region and marker as text, which component tests read too.
export {
  MapView,
  type MapMarker,
  type MapRegion,
  type MapViewProps,
} from '../../src/platform/MapView.web';
