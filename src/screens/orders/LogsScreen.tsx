import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { openOffer, useOffers, type OfferEntry } from '../../orders/offers';
import { useSession } from '../../session/signedInRider';
import { DrawerHeader } from '../../ui/headers';
import { LogEntry } from './LogEntry';
import NewOrderModal from './NewOrderModal';
import { PagedListView } from './PagedListView';

type Props = DrawerScreenProps<'LogTab'>;

const keyExtractor = (_item: OfferEntry, index: number): string => String(index);

export default function LogsScreen({ navigation }: Props): React.JSX.Element {
  const session = useSession();
  const userId = session.riderId;
  const offers = useOffers(session);
  const onOpen = useCallback((entry: OfferEntry) => openOffer(session, entry), [session]);

  const count = offers.data.length;
  const renderItem: ListRenderItem<OfferEntry> = useCallback(
    ({ item, index }) => (
      <LogEntry
        item={item}
        index={index}
        last={index === count - 1}
        riderId={userId}
        onOpen={onOpen}
      />
    ),
    [count, userId, onOpen],
  );

  return (
    <View style={styles.screen} testID={`user-${userId}`}>
      <DrawerHeader navigation={navigation} first="L" rest="ogs" />
      <PagedListView
        testID="logs-list"
        style={styles.list}
        rowsStyle={styles.card}
        list={offers}
        emptyText="No logs yet"
        keyExtractor={keyExtractor}
        renderItem={renderItem}
      />
      <NewOrderModal log navigation={navigation} session={session} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8F8F8' },
  list: { flex: 1 },
  card: { marginHorizontal: 15, marginVertical: 10 },
});
