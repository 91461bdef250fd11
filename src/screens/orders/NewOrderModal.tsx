import Feather from '@expo/vector-icons/Feather';
import React from 'react';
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

import { ORDER_REQUEST_RESPONSE_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import CountdownCircle from '../../ui/CountdownCircle';
import {
  defButtonContainer,
  defButtonText,
  primaryColor,
  secondaryColor,
  textFont,
} from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { offerStanding, type OfferEntry } from '../../net/readers/orderReaders';

export type { OfferEntry };

type Props = {
  userId: string;
  log: boolean;
  navigation: { navigate(route: 'OrdersTab'): void };
  onBack: () => void;
};

type State = {
  modalVisible: boolean;
  userId: string;
  Log: boolean;
  orderData: OfferEntry | null;
  isLoading: boolean;
};

type RequestAction = 'Ready to deliver' | 'reject';

export default class NewOrderModal extends React.Component<Props, State> {
  override state: State = {
    modalVisible: false,
    userId: this.props.userId,
    Log: this.props.log,
    orderData: null,
    isLoading: false,
  };

  requestClient = new RequestClient();
  // Set at once: a second press in the same frame must not send a second answer.
  answerInFlight = false;
  // An answer was refused or lost; the log's reload after it tells whether the offer has ended.
  outcomeUnknown: RequestAction | null = null;

  showNewOrderRequest = (entry: OfferEntry): void => {
    this.outcomeUnknown = null;
    this.setState({ orderData: entry, modalVisible: true });
  };

  /**
   * The log behind the dialog has reloaded. After a refused or lost answer, an offer it lists as
   * taken is over: the dialog closes, and one this rider holds counts as accepted.
   */
  logReloaded = (log: readonly OfferEntry[]): void => {
    const action = this.outcomeUnknown;
    const entry = this.state.orderData;
    if (!action || !entry || !this.state.modalVisible || this.answerInFlight) return;
    this.outcomeUnknown = null;
    const standing = offerStanding(entry, log, this.state.userId);
    if (standing === 'mine' && action === 'Ready to deliver') {
      this.setModalVisible(false);
      this.props.navigation.navigate('OrdersTab');
    } else if (standing === 'mine' || standing === 'taken') {
      this.setModalVisible(false);
    }
  };

  onCancel = (): void => {
    this.setModalVisible(false);
  };

  setModalVisible = (visible: boolean): void => {
    this.setState({ modalVisible: visible });
  };

  answerOffer = (action: RequestAction, onDone: () => void): void => {
    const entry = this.state.orderData;
    if (!entry || this.answerInFlight) return;
    this.answerInFlight = true;
    this.setState({ isLoading: true });
    this.requestClient.Fetchrequests(
      ORDER_REQUEST_RESPONSE_URL,
      [
        ['driver_id', this.state.userId],
        ['order_id', entry.original_order],
        ['outlet_id', entry.outlet_id],
        ['notification_type', entry.notification_message],
        ['request_action', action],
      ],
      () => {
        this.answerInFlight = false;
        onDone();
      },
      // A refused or lost answer may still have been taken (a repeat of a lost post is refused):
      // the log behind the dialog reloads to show what the server holds.
      () => {
        this.answerInFlight = false;
        this.outcomeUnknown = action;
        this.setState({ isLoading: false });
        this.props.onBack();
      },
    );
  };

  handleOnOrderAccepted = (): void => {
    this.answerOffer('Ready to deliver', () => {
      this.setState({ isLoading: false });
      this.setModalVisible(false);
      this.props.onBack();
      this.props.navigation.navigate('OrdersTab');
    });
  };

  handleOnOrderRejected = (): void => {
    this.answerOffer('reject', () => {
      this.setState({ isLoading: false });
      this.props.onBack();
      this.setModalVisible(false);
    });
  };

  handleOnTimeFinshed = (): void => {
    if (!this.state.isLoading) this.handleOnOrderRejected();
  };

  renderPair = (label: string, value: string): React.JSX.Element => (
    <View style={styles.pair} key={label}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );

  renderContent = (entry: OfferEntry): React.JSX.Element => {
    const { isLoading, Log } = this.state;
    const broadcast = entry.notification_message === 'broadcast';
    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.content}>
        <View style={styles.header}>
          {Utils.Titlepage('N', 'ew order')}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.closeTarget}
            onPress={this.onCancel}
          >
            <View style={styles.close}>
              <Feather name="x" size={25} color={secondaryColor} aria-hidden />
            </View>
          </TouchableOpacity>
        </View>
        <ScrollView style={styles.scroll}>
          {!isLoading && !Log && broadcast ? (
            <View style={styles.ring}>
              <CountdownCircle
                seconds={parseInt(entry.time_counter, 10)}
                radius={30}
                borderWidth={6}
                color={primaryColor}
                bgColor="#fff"
                textStyle={styles.ringText}
                onTimeElapsed={this.handleOnTimeFinshed}
              />
            </View>
          ) : null}
          {this.renderPair('Order No. ', entry.order_number)}
          {this.renderPair('Total bill ', entry.total)}
          {this.renderPair('Restaurant Name ', entry.resturant_name)}
          {this.renderPair('Restaurnat Address ', entry.out_address)}
          {this.renderPair('Shipping Address ', entry.shipping)}
          {isLoading ? (
            <ActivityIndicator testID="offer-busy" size="large" color={primaryColor} />
          ) : null}
        </ScrollView>
        {!isLoading ? (
          <View style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={0.9}
              style={[defButtonContainer, styles.button]}
              onPress={this.handleOnOrderAccepted}
            >
              <Text style={defButtonText}>Accept</Text>
            </TouchableOpacity>
            {broadcast ? (
              <TouchableOpacity
                accessibilityRole="button"
                activeOpacity={0.9}
                style={[defButtonContainer, styles.button]}
                onPress={this.handleOnOrderRejected}
              >
                <Text style={defButtonText}>Cancel</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
      </SafeAreaView>
    );
  };

  override render() {
    const { modalVisible, orderData } = this.state;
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
        {modalVisible && orderData ? this.renderContent(orderData) : null}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 20, paddingRight: 70 },
  // 48 x 48 to press around the 40 dp badge, which stays 25 from the top and 20 from the right.
  closeTarget: { position: 'absolute', top: 21, right: 16, padding: 4 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F8F8F8',
    justifyContent: 'center',
    alignItems: 'center',
  },
  scroll: { flex: 1, paddingHorizontal: 20 },
  ring: { alignItems: 'center', marginVertical: 10 },
  ringText: { fontSize: 20 },
  pair: { marginVertical: 8 },
  label: { ...textFont, fontWeight: 'bold', fontSize: 16, color: secondaryColor },
  value: { ...textFont, color: secondaryColor, marginTop: 2 },
  buttons: { alignItems: 'flex-end', paddingVertical: 10 },
  button: { width: '70%', marginVertical: 5 },
});
