import React, { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { RootScreenProps } from '../../navigation/navigationTypes';
import { useOrder } from '../../orders/orderDetail';
import { backHeader } from '../../ui/headers';
import { defButtonContainer, defButtonText } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { OrderSections } from './OrderSections';

type Props = RootScreenProps<'OrderDetail'>;

export default function OrderDetailScreen({ navigation, route }: Props): React.JSX.Element {
  const order = useOrder(route.params);
  const { isLoading, isOnlyView, isUpdating, refreshing, step, model } = order;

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
      {backHeader(() => navigation.goBack(), 'O', 'rder')}
      <ScrollView
        testID="order-detail-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={model.loadData} />}
      >
        {content}
      </ScrollView>
      {showButtons ? (
        <SafeAreaView edges={['bottom']} style={styles.buttons}>
          <MainButton label={step.button} busy={isUpdating} onPress={model.handleOrderStatus} />
          <MainButton label="Cancel Order" busy={isUpdating} onPress={model.cancelConfirmation} />
        </SafeAreaView>
      ) : null}
    </View>
  );
}

function MainButton(props: { label: string; busy: boolean; onPress: () => void }) {
  const { label, busy, onPress } = props;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.9}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      style={[defButtonContainer, styles.mainButton, busy && styles.busy]}
      onPress={onPress}
    >
      <Text style={defButtonText}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, backgroundColor: '#F8F8F8' },
  scrollContent: { flexGrow: 1, paddingBottom: 10 },
  buttons: { backgroundColor: '#fff', paddingVertical: 6, alignItems: 'flex-end' },
  mainButton: { width: '80%', marginVertical: 4 },
  busy: { opacity: 0.5 },
});
