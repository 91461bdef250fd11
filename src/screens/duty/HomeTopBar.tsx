import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { canOpenSettings, type PositionsNotice } from '../../duty/duty';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { TargetSwitch } from '../../ui/TargetSwitch';
import { defIconColor, primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { TOP_ROW_HEIGHT } from './homeLayout';

type Props = {
  navigation: DrawerScreenProps<'HomeTab'>['navigation'];
  isOnline: boolean;
  /** The offline banner: offline, and nothing loading. */
  offlineBanner: boolean;
  positionsNotice: PositionsNotice;
  /** Notifications refused: the standing line, with the way to the settings. */
  notificationsMissing: boolean;
  onOpenSettings: () => void;
  onDutyChange: (value: boolean) => void;
  /** Opens the phone's settings where location is allowed (not in the browser). */
  onAllowLocation: () => void;
};

// A page cannot open the browser's settings: it can only say where they are.
const IN_BROWSER = !canOpenSettings;

function LocationNotAllowed({ onAllowLocation }: { onAllowLocation: () => void }) {
  const texts = (
    <View style={styles.bannerText}>
      <Text style={[textFont, styles.bannerTitle]}>
        No position can be shared: location is not allowed
      </Text>
      <Text style={[textFont, styles.bannerLine]}>
        {IN_BROWSER
          ? "Allow location for this site in your browser's settings, then reload the page."
          : "Allow location for Kolvenna in your phone's settings. Tap here to open them."}
      </Text>
    </View>
  );
  const icon = <Feather name="map-pin" size={24} color={secondaryColor} aria-hidden />;
  if (IN_BROWSER) {
    return (
      <View style={styles.banner} testID="positions-notice" accessibilityLiveRegion="polite">
        {icon}
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.banner}
      testID="positions-notice"
      accessibilityRole="button"
      accessibilityLiveRegion="polite"
      onPress={onAllowLocation}
    >
      {icon}
      {texts}
    </Pressable>
  );
}

/** The menu, the duty label and switch, and under them the banners. */
export function HomeTopBar({
  navigation,
  isOnline,
  offlineBanner,
  positionsNotice,
  notificationsMissing,
  onOpenSettings,
  onDutyChange,
  onAllowLocation,
}: Props): React.JSX.Element {
  return (
    <SafeAreaView edges={['top']} style={styles.topBar}>
      <View style={styles.topRow}>
        {Utils.Opener(navigation)}
        <Text style={styles.status}>{isOnline ? 'Online' : 'Offline'}</Text>
        <TargetSwitch
          accessibilityLabel="Duty status"
          style={styles.switch}
          value={isOnline}
          onValueChange={onDutyChange}
          trackColor={{ false: defIconColor, true: defIconColor }}
          thumbColor="#ddd"
        />
      </View>
      {offlineBanner ? (
        <View style={styles.banner} testID="offline-banner">
          <Feather name="alert-triangle" size={24} color={secondaryColor} aria-hidden />
          <View style={styles.bannerText}>
            <Text style={[textFont, styles.bannerTitle]}>You are offline !</Text>
            <Text style={[textFont, styles.bannerLine]}>Go online to start accepting jobs.</Text>
          </View>
        </View>
      ) : null}
      {positionsNotice === 'permission' ? (
        <LocationNotAllowed onAllowLocation={onAllowLocation} />
      ) : positionsNotice !== null ? (
        <View style={styles.banner} testID="positions-notice" accessibilityLiveRegion="polite">
          <Feather name="wifi-off" size={24} color={secondaryColor} />
          <View style={styles.bannerText}>
            <Text style={[textFont, styles.bannerTitle]}>
              Your position cannot be shared right now
            </Text>
            {positionsNotice === 'connection' ? (
              <Text style={[textFont, styles.bannerLine]}>
                It is sent as soon as the connection allows.
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {notificationsMissing ? (
        <View style={styles.banner} testID="notifications-line">
          <Feather name="bell-off" size={24} color={secondaryColor} aria-hidden />
          <View style={styles.bannerText}>
            <Text style={[textFont, styles.bannerTitle]}>Notifications are off</Text>
            <Text style={[textFont, styles.bannerLine]}>
              Offers that come while the app is in the background are not shown.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={onOpenSettings}
              hitSlop={8}
              style={styles.bannerButton}
            >
              <Text style={[textFont, styles.bannerTitle]}>Open settings</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#fff' },
  topRow: { flexDirection: 'row', alignItems: 'center', height: TOP_ROW_HEIGHT },
  status: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: defIconColor },
  switch: { marginRight: 15 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    borderRadius: 10,
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 12,
  },
  bannerText: { marginLeft: 12, flex: 1 },
  bannerTitle: { color: secondaryColor, fontWeight: 'bold', fontSize: 16 },
  bannerLine: { color: secondaryColor },
  bannerButton: { alignSelf: 'flex-start', marginTop: 6 },
});
