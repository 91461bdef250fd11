import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  uri: string;
  onLoadEnd?: () => void;
  /** Show `renderLoading` in the page's place until the page has loaded. */
  startInLoadingState?: boolean;
  renderLoading?: () => React.ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
