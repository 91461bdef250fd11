import React, { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { orderDetailParams, useOrders, type OrderEntry } from '../../orders/orderList';
import { END_THRESHOLD, nearEnd } from '../../orders/paging';
import { useRiderId } from '../../session/signedInRider';
import { drawerHeader } from '../../ui/headers';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { Utils } from '../../ui/Utils';
import { OrderRow, rowKeys } from './OrderRow';
import { useFocusEvents } from './useFocusEvents';

type Props = DrawerScreenProps<'OrdersTab'>;

export default function OrdersScreen({ navigation }: Props): React.JSX.Element {
  const userId = useRiderId();
  const { data, isLoading, refreshing, handleRefresh, handleLoadMore } = useOrders(userId);
  useFocusEvents(navigation, handleRefresh);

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
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(event.nativeEvent)) handleLoadMore();
    },
    [handleLoadMore],
  );

  let empty: React.JSX.Element | null = null;
  if (isLoading === false) empty = Utils.renderNorecordView('No orders yet');
  else if (isLoading === 'nointernet' && !refreshing) {
    empty = Utils.renderHangTightView(handleRefresh);
  }

  return (
    <View style={styles.screen} testID={`user-${userId}`}>
      {drawerHeader(navigation, 'O', 'rders')}
      <FlatList
        testID="orders-list"
        style={styles.list}
        contentContainerStyle={data.length === 0 ? styles.emptyContent : undefined}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        // Rows are of different heights, so no fixed layout; a smaller window and batches keep
        // each frame's work short while the rider scrolls.
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={7}
        ListEmptyComponent={empty ?? undefined}
        ListFooterComponent={NavigationBarSpace}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onListScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, backgroundColor: '#fff' },
  emptyContent: { flexGrow: 1 },
});
