import React from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRiderPosition } from '../../duty/duty';
import { useSession } from '../../session/signedInRider';
import { MapView } from '../../platform/MapView';
import { primaryColor } from '../../ui/Theme';
import { homeLayout, TOP_ROW_HEIGHT } from './homeLayout';

// The app draws edge to edge: the top bar clears the status bar, what is below starts under it.
export function BelowTopBar({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <View style={[homeLayout.belowTopBar, { top: TOP_ROW_HEIGHT + (insets?.top ?? 0) }]}>
          {children}
        </View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

/** The one part of Home that follows each position. */
export function RiderMap(): React.JSX.Element {
  const region = useRiderPosition(useSession());
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <MapView
          style={[homeLayout.belowTopBar, { top: TOP_ROW_HEIGHT + (insets?.top ?? 0) }]}
          region={region}
          marker={{
            coordinate: { latitude: region.latitude, longitude: region.longitude },
            title: "I'm here",
            pinColor: primaryColor,
          }}
        />
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}
