import React, { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useVehicles, type ListedVehicle } from '../../duty/vehicles';
import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { useSession } from '../../session/signedInRider';
import { DrawerHeader } from '../../ui/headers';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { Utils } from '../../ui/Utils';
import { VehicleEntry } from './VehicleEntry';

type Props = DrawerScreenProps<'VehicleInfo'>;

const keyOf = (item: ListedVehicle, index: number) => `${item.dv_id}-${index}`;

/** The rider's vehicles, the active one marked, and "Active" to make another the active one. */
function VehicleInfoScreen({ navigation }: Props): React.JSX.Element {
  const session = useSession();
  const userId = session.riderId;
  const vehicles = useVehicles(session);

  useEffect(
    () =>
      holdBackKeyWhileFocused(navigation, () => {
        navigation.goBack();
        return true;
      }),
    [navigation],
  );

  const { isActivating, onActiveVehicle } = vehicles;
  const renderVehicle = useCallback(
    ({ item }: { item: ListedVehicle }) => (
      <VehicleEntry vehicle={item} isActivating={isActivating} onActivate={onActiveVehicle} />
    ),
    [isActivating, onActiveVehicle],
  );

  return (
    <View style={styles.screen} testID={`user-${userId}`}>
      <DrawerHeader navigation={navigation} first="V" rest="ehicles" />
      <FlatList
        data={vehicles.vehiclesData}
        extraData={isActivating}
        keyExtractor={keyOf}
        renderItem={renderVehicle}
        ListEmptyComponent={
          vehicles.emptyText === null ? undefined : Utils.renderNorecordView(vehicles.emptyText)
        }
        ListFooterComponent={NavigationBarSpace}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={vehicles.refreshing} onRefresh={vehicles.handleRefresh} />
        }
      />
    </View>
  );
}

export default VehicleInfoScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flexGrow: 1, padding: 15 },
});
