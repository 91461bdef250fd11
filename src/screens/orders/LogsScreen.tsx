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
import {
  offerLogBlurred,
  offerLogFocused,
  openOffer,
  useOffers,
  type OfferEntry,
} from '../../orders/offers';
import { END_THRESHOLD, nearEnd } from '../../orders/paging';
import { useRiderId } from '../../session/signedInRider';
import { drawerHeader } from '../../ui/headers';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { Utils } from '../../ui/Utils';
import { LogEntry } from './LogEntry';
import NewOrderModal from './NewOrderModal';
import { useFocusEvents } from './useFocusEvents';

type Props = DrawerScreenProps<'LogTab'>;

const keyExtractor = (_item: OfferEntry, index: number): string => String(index);

export default function LogsScreen({ navigation }: Props): React.JSX.Element {
  const userId = useRiderId();
  const { data, isLoading, refreshing, handleRefresh, handleLoadMore } = useOffers(userId);
  useFocusEvents(navigation, offerLogFocused, offerLogBlurred);

  const count = data.length;
  const renderItem: ListRenderItem<OfferEntry> = useCallback(
    ({ item, index }) => (
      <LogEntry
        item={item}
        index={index}
        last={index === count - 1}
        riderId={userId}
        onOpen={openOffer}
      />
    ),
    [count, userId],
  );
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(event.nativeEvent)) handleLoadMore();
    },
    [handleLoadMore],
  );

  let empty: React.JSX.Element | null = null;
  if (isLoading === false) empty = Utils.renderNorecordView('No logs yet');
  else if (isLoading === 'nointernet' && !refreshing) {
    empty = Utils.renderHangTightView(handleRefresh);
  }

  return (
    <View style={styles.screen} testID={`user-${userId}`}>
      {drawerHeader(navigation, 'L', 'ogs')}
      <FlatList
        testID="logs-list"
        style={styles.list}
        contentContainerStyle={count === 0 ? styles.emptyContent : styles.card}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListEmptyComponent={empty ?? undefined}
        ListFooterComponent={NavigationBarSpace}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onListScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      />
      <NewOrderModal log navigation={navigation} userId={userId} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8F8F8' },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  card: { marginHorizontal: 15, marginVertical: 10 },
});
