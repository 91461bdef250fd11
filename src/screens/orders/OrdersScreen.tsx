import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { orderDetailParams, useOrders, type OrderEntry } from '../../orders/orderList';
import { useSession } from '../../session/signedInRider';
import { DrawerHeader } from '../../ui/headers';
import { OrderRow, rowKeys } from './OrderRow';
import { PagedListView } from './PagedListView';

type Props = DrawerScreenProps<'OrdersTab'>;

export default function OrdersScreen({ navigation }: Props): React.JSX.Element {
  const session = useSession();
  const userId = session.riderId;
  const orders = useOrders(session);
  const { data } = orders;

  const viewOrderDetail = useCallback(
    (entry: OrderEntry) => navigation.navigate('OrderDetail', orderDetailParams(entry)),
    [navigation],
  );
  const renderItem: ListRenderItem<OrderEntry> = useCallback(
    ({ item }) => <OrderRow item={item} onOpen={viewOrderDetail} />,
    [viewOrderDetail],
  );
  const keyExtractor = useCallback(
    (_item: OrderEntry, index: number) => rowKeys(data)[index] ?? `at:${index}`,
    [data],
  );

  return (
    <View style={styles.screen} testID={`user-${userId}`}>
      <DrawerHeader navigation={navigation} first="O" rest="rders" />
      <PagedListView
        testID="orders-list"
        style={styles.list}
        list={orders}
        emptyText="No orders yet"
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        // Rows are of different heights, so no fixed layout; a smaller window and batches keep
        // each frame's work short while the rider scrolls.
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, backgroundColor: '#fff' },
});
