import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  closeOffer,
  handleOnOrderAccepted,
  handleOnOrderRejected,
  useOfferDialog,
  type OfferEntry,
} from '../../orders/offers';
import type { RiderSession } from '../../session/signedInRider';
import CountdownCircle from '../../ui/CountdownCircle';
import { IconBadge } from '../../ui/IconBadge';
import { MainButton } from '../../ui/MainButton';
import { PageTitle } from '../../ui/PageTitle';
import { primaryColor, secondaryColor, textFont } from '../../ui/Theme';

export type { OfferEntry };

type Props = {
  session: RiderSession;
  /** The offer log's dialog: no countdown, every offer waits for the rider. */
  log: boolean;
  navigation: { navigate(route: 'OrdersTab'): void };
};

/** The offer the log's dialog shows, with its answers. */
export default function NewOrderModal({ session, log, navigation }: Props): React.JSX.Element {
  const { modalVisible, orderData, toOrders, isLoading } = useOfferDialog(session);
  // An accept the server took: the order list, also when the dialog was closed meanwhile.
  const shownOrders = useRef(toOrders);
  useEffect(() => {
    if (toOrders === shownOrders.current) return;
    shownOrders.current = toOrders;
    navigation.navigate('OrdersTab');
  }, [toOrders, navigation]);

  return (
    <Modal
      visible={modalVisible}
      animationType="slide"
      transparent={false}
      // The back key leaves the offer on screen; only "x" or an answer closes it.
      onRequestClose={() => undefined}
      // The browser's dialog element takes its name from here; the phone's window has none.
      {...{ 'aria-label': 'New order' }}
    >
      {modalVisible && orderData ? (
        <Offer entry={orderData} session={session} log={log} isLoading={isLoading} />
      ) : null}
    </Modal>
  );
}

function Pair({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

type OfferProps = { entry: OfferEntry; session: RiderSession; log: boolean; isLoading: boolean };

function Offer({ entry, session, log, isLoading }: OfferProps) {
  const broadcast = entry.notification_message === 'broadcast';
  const accept = () => handleOnOrderAccepted(session);
  // The countdown's end rejects, unless an answer is on its way (the model refuses a second).
  const reject = () => handleOnOrderRejected(session);
  const handleOnTimeFinshed = reject;
  const onCancel = () => closeOffer(session);
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.content}>
      <View style={styles.header}>
        <PageTitle first="N" rest="ew order" />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.closeTarget}
          onPress={onCancel}
        >
          <IconBadge name="x" size={25} color={secondaryColor} />
        </TouchableOpacity>
      </View>
      <ScrollView style={styles.scroll}>
        {!isLoading && !log && broadcast ? (
          <View style={styles.ring}>
            <CountdownCircle
              seconds={parseInt(entry.time_counter, 10)}
              radius={30}
              borderWidth={6}
              color={primaryColor}
              bgColor="#fff"
              textStyle={styles.ringText}
              onTimeElapsed={handleOnTimeFinshed}
            />
          </View>
        ) : null}
        <Pair label="Order No. " value={entry.order_number} />
        <Pair label="Total bill " value={entry.total} />
        <Pair label="Restaurant Name " value={entry.resturant_name} />
        <Pair label="Restaurnat Address " value={entry.out_address} />
        <Pair label="Shipping Address " value={entry.shipping} />
        {isLoading ? (
          <ActivityIndicator testID="offer-busy" size="large" color={primaryColor} />
        ) : null}
      </ScrollView>
      {!isLoading ? (
        <View style={styles.buttons}>
          <MainButton label="Accept" style={styles.button} onPress={accept} />
          {broadcast ? <MainButton label="Cancel" style={styles.button} onPress={reject} /> : null}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 20, paddingRight: 70 },
  // 48 x 48 to press around the 40 dp badge, which stays 25 from the top and 20 from the right.
  closeTarget: { position: 'absolute', top: 21, right: 16, padding: 4 },
  scroll: { flex: 1, paddingHorizontal: 20 },
  ring: { alignItems: 'center', marginVertical: 10 },
  ringText: { fontSize: 20 },
  pair: { marginVertical: 8 },
  label: { ...textFont, fontWeight: 'bold', fontSize: 16, color: secondaryColor },
  value: { ...textFont, color: secondaryColor, marginTop: 2 },
  buttons: { alignItems: 'flex-end', paddingVertical: 10 },
  button: { width: '70%', marginVertical: 5 },
});
