import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { openPermissionSettings, useHomeDuty } from '../../duty/duty';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { useSession } from '../../session/signedInRider';
import { Utils } from '../../ui/Utils';
import { HomeTopBar } from './HomeTopBar';
import { BelowTopBar, RiderMap } from './RiderMap';
import { VehicleCard } from './VehicleCard';

type Props = DrawerScreenProps<'HomeTab'>;

/** The map with the duty switch and the active vehicle; the duty model does the rest. */
function HomeScreen({ navigation }: Props): React.JSX.Element {
  const session = useSession();
  const { riderId } = session;
  const duty = useHomeDuty(session);
  const { loadData, handleDriverStatus } = duty;

  const onViewMyVehicles = useCallback(() => navigation.navigate('VehicleInfo'), [navigation]);

  const loaded = duty.isLoading === false;
  return (
    <View style={styles.screen} testID={`user-${riderId}`}>
      {/* A failed load replaces the map only: the menu and the switch stay in reach. */}
      {duty.isLoading === 'nointernet' ? (
        <BelowTopBar>{Utils.renderHangTightView(loadData)}</BelowTopBar>
      ) : (
        <RiderMap />
      )}
      {/* The bar at the top and the card at the foot, one above the other over the map: on a
          small screen with a large font they meet rather than overlap. */}
      <View style={styles.overMap} pointerEvents="box-none">
        <HomeTopBar
          navigation={navigation}
          isOnline={duty.isOnline}
          offlineBanner={!duty.isOnline && loaded}
          positionsNotice={duty.positionsNotice}
          notificationsMissing={duty.notificationsMissing}
          onOpenSettings={openPermissionSettings}
          onDutyChange={handleDriverStatus}
          onAllowLocation={openPermissionSettings}
        />
        {loaded ? (
          <VehicleCard vehicle={duty.activeVehicleData} onViewMyVehicles={onViewMyVehicles} />
        ) : null}
      </View>
    </View>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  overMap: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
});
