import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { RootScreenProps } from '../../navigation/navigationTypes';
import { useOrder } from '../../orders/orderDetail';
import { BackHeader } from '../../ui/headers';
import { MainButton } from '../../ui/MainButton';
import { textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { OrderSections } from './OrderSections';

type Props = RootScreenProps<'OrderDetail'>;

export default function OrderDetailScreen({ navigation, route }: Props): React.JSX.Element {
  const order = useOrder(route.params);
  const { isLoading, isOnlyView, isUpdating, refreshing, step, model, waiting } = order;

  useEffect(
    () =>
      holdBackKeyWhileFocused(navigation, () => {
        navigation.goBack();
        return true;
      }),
    [navigation],
  );

  let content: React.JSX.Element | null = null;
  if (isLoading === 'nointernet') content = Utils.renderNorecordView('Hangtight pull to refresh');
  else if (isLoading === false) {
    content = <OrderSections order={order.orderData} orderShowId={order.keys.orderShowId} />;
  }
  const showButtons = isLoading === false && !isOnlyView && step.kind === 'step';

  return (
    <View style={styles.screen}>
      <BackHeader onBack={() => navigation.goBack()} first="O" rest="rder" />
      <ScrollView
        testID="order-detail-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={model.loadData} />}
      >
        {content}
      </ScrollView>
      {waiting.length > 0 ? (
        <View testID="order-waiting" style={styles.waiting}>
          {waiting.map((kept) => (
            <Text key={kept.id} style={styles.waitingText}>
              {`"${kept.status}" is waiting to be sent`}
            </Text>
          ))}
        </View>
      ) : null}
      {showButtons ? (
        <SafeAreaView edges={['bottom']} style={styles.buttons}>
          <MainButton
            label={step.button}
            style={styles.mainButton}
            busy={isUpdating}
            onPress={model.handleOrderStatus}
          />
          <MainButton
            label="Cancel Order"
            style={styles.mainButton}
            busy={isUpdating}
            onPress={model.cancelConfirmation}
          />
        </SafeAreaView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, backgroundColor: '#F8F8F8' },
  scrollContent: { flexGrow: 1, paddingBottom: 10 },
  buttons: { backgroundColor: '#fff', paddingVertical: 6, alignItems: 'flex-end' },
  waiting: { backgroundColor: '#FFF4E0', paddingVertical: 6, paddingHorizontal: 12 },
  waitingText: { ...textFont, color: '#8A5A00', fontSize: 14 },
  mainButton: { width: '80%', marginVertical: 4 },
});
