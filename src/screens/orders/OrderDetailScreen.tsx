import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { RootScreenProps } from '../../navigation/navigationTypes';
import { ORDER_DETAIL_URL, UPDATE_ORDER_STATUS_URL } from '../../net/Endpoints';
import type { Form } from '../../contract/form';
import { RequestClient } from '../../requests/RequestClient';
import { showAlert } from '../../platform/alerts';
import { canOpenURL, openMapsDirections, openURL } from '../../platform/device';
import { showPrompt } from '../../platform/prompt';
import CollapsibleCard from '../../ui/CollapsibleCard';
import { backHeader } from '../../ui/headers';
import {
  defButtonContainer,
  defButtonText,
  defIconColor,
  secondaryColor,
  textFont,
} from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import {
  EMPTY_ORDER,
  readOrderDetail,
  type OrderLine,
  type OrderRecord,
} from '../../net/readers/orderReaders';

type Props = RootScreenProps<'OrderDetail'>;

type State = {
  orderId: string;
  orderShowId: string;
  outletId: string;
  isOnlyView: boolean;
  isLoading: boolean | 'nointernet';
  refreshing: boolean;
  orderData: OrderRecord;
  orderItems: OrderLine[];
  orderStatus: number;
  statusBtnText: string;
  cancelDialogVisible: boolean;
  cancelMessage: string;
  isUpdating: boolean;
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

// The screen must show the rest of the order even when the server sends no charges.
const deliveryCharges = (amount: string): string => (amount === '' ? '' : `${amount} NPR`);

// Failure texts of the dialler and the maps app quote the link, that is a number or a position.
const failureKind = (error: unknown): string =>
  error instanceof Error ? error.name : typeof error;

export default class OrderDetailScreen extends React.Component<Props, State> {
  override state: State = {
    orderId: text(this.props.route.params?.orderId),
    orderShowId: text(this.props.route.params?.orderShowId),
    outletId: text(this.props.route.params?.outletId),
    isOnlyView: this.props.route.params?.isOnlyView !== false,
    isLoading: true,
    refreshing: true,
    orderData: EMPTY_ORDER,
    orderItems: [],
    orderStatus: 2,
    statusBtnText: 'Picked up the order',
    cancelDialogVisible: false,
    cancelMessage: '',
    isUpdating: false,
  };

  requestClient = new RequestClient();
  // Set at once, before the state update shows it: two quick presses must not post twice.
  statusInFlight = false;
  releaseBackKey: (() => void) | null = null;

  override componentDidMount() {
    this.releaseBackKey = holdBackKeyWhileFocused(this.props.navigation, () => {
      this.props.navigation.goBack();
      return true;
    });
    this.loadData();
  }

  override componentWillUnmount() {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
  }

  loadData = (): void => {
    this.setState({ refreshing: true });
    this.requestClient.Fetchrequests(
      ORDER_DETAIL_URL,
      [
        ['order_no', this.state.orderId],
        ['outlet_id', this.state.outletId],
      ],
      (answer) => {
        const order = readOrderDetail(answer);
        this.setState({
          orderData: order,
          orderItems: order.items,
          isLoading: false,
          refreshing: false,
        });
        this.updateStatusUI(this.getOrderStatusNo(order.order_status));
      },
      () => this.setState({ isLoading: 'nointernet', refreshing: false }),
    );
  };

  getOrderStatusNo = (status: unknown): number => {
    switch (status) {
      case 'Picked Up':
        return 3;
      case 'Arrived':
        return 4;
      case 'Delivered':
        return 5;
      case 'Cancelled':
        return 6;
      default:
        return 2;
    }
  };

  updateStatusUI = (statusNo: number): void => {
    switch (statusNo) {
      case 3:
        this.setState({ orderStatus: 3, statusBtnText: 'Reached at destination place' });
        break;
      case 4:
        this.setState({ orderStatus: 4, statusBtnText: 'Order Finished' });
        break;
      case 5:
        this.setState({ orderStatus: 5, isOnlyView: true });
        break;
      case 6:
        this.setState({ orderStatus: 6, isOnlyView: true });
        break;
      default:
        break;
    }
  };

  handleOrderStatus = (): void => {
    if (this.statusInFlight) return;
    switch (this.state.orderStatus) {
      case 2:
        this.pickedUpConfirmation();
        break;
      case 3:
        this.arrivedConfirmation();
        break;
      case 4:
        this.completedConfirmation();
        break;
      default:
        break;
    }
  };

  confirm = (title: string, message: string, onYes: () => void): void => {
    showAlert(title, message, [{ text: 'Yes', onPress: onYes }, { text: 'No' }]);
  };

  pickedUpConfirmation = (): void => {
    this.confirm(
      '',
      'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
      () => this.updateOrderStatus('Picked Up'),
    );
  };

  arrivedConfirmation = (): void => {
    this.confirm(
      '',
      "Are you sure to notify the customer that you've reached at the Shipping Address?",
      () => this.updateOrderStatus('Arrived'),
    );
  };

  completedConfirmation = (): void => {
    this.confirm('', 'Have you delivered this order to the customer?', () =>
      this.updateOrderStatus('Delivered'),
    );
  };

  cancelConfirmation = (): void => {
    if (this.statusInFlight) return;
    this.confirm('Cancel Order', 'Are you sure to cancel this order?', () =>
      this.setState({ cancelDialogVisible: true }, this.renderCancelInputDialog),
    );
  };

  renderCancelInputDialog = (): void => {
    if (!this.state.cancelDialogVisible) return;
    showPrompt({
      title: 'Cancel Reason',
      placeholder: "What's the reason?",
      defaultValue: this.state.cancelMessage,
      allowEmpty: false,
      onSubmit: this.handleCancel,
      onCancel: () => this.setState({ cancelDialogVisible: false }),
    });
  };

  handleCancel = (reason: string): void => {
    if (reason === '') return;
    this.setState({ cancelDialogVisible: false, cancelMessage: reason });
    this.updateOrderStatus('Cancelled', reason);
  };

  updateOrderStatus = (status: string, reason: string = this.state.cancelMessage): void => {
    if (this.statusInFlight) return;
    this.statusInFlight = true;
    this.setState({ refreshing: true, isUpdating: true });
    const form: Form = [
      ['order_id', this.state.orderId],
      ['outlet_id', this.state.outletId],
      ['status', status],
      ...(status === 'Cancelled'
        ? ([
            ['rejected_from', 'driver'],
            ['rejected_reason', reason],
          ] as const)
        : []),
    ];
    this.requestClient.Fetchrequests(
      UPDATE_ORDER_STATUS_URL,
      form,
      () => {
        this.statusInFlight = false;
        this.updateStatusUI(this.getOrderStatusNo(status));
        this.setState({ refreshing: false, isUpdating: false });
        this.props.route.params?.onGoBack?.();
      },
      // A refused post may still have been applied (a repeat of a lost one), and a lost one may
      // have been applied before the connection closed: show what the server holds.
      () => {
        this.statusInFlight = false;
        this.setState({ isUpdating: false });
        this.loadData();
      },
    );
  };

  // The link holds the customer's or the restaurant's number: traces never show it. A press that
  // opens nothing must not look like a dead button.
  callNumber = (url: string): void => {
    canOpenURL(url)
      .then((supported) => {
        if (supported) return openURL(url);
        console.log("Can't handle the dialler link");
        Utils.showSnackbar('No app on this phone can make the call.', 'red');
        return undefined;
      })
      .catch((error: unknown) => {
        console.log('Dialler not opened:', failureKind(error));
        Utils.showSnackbar('No app on this phone can make the call.', 'red');
      });
  };

  handleGetDirections = (latitude: string, longitude: string): void => {
    const destination = {
      latitude: parseFloat(latitude),
      longitude: parseFloat(longitude),
    };
    if (!Number.isFinite(destination.latitude) || !Number.isFinite(destination.longitude)) {
      console.log('No directions: the destination is not a position');
      return;
    }
    openMapsDirections(destination).catch((error: unknown) => {
      console.log('Maps not opened:', failureKind(error));
      Utils.showSnackbar('No app on this phone can show the directions.', 'red');
    });
  };

  renderInfoView = (label: string, value: string): React.JSX.Element => (
    <View style={styles.infoRow} key={label} testID={`info-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );

  getMenusList = (items: OrderLine[]): React.JSX.Element[] =>
    items.map((item, index) => (
      <View style={styles.itemRow} key={String(index)}>
        <Text style={[styles.itemText, styles.itemPosition]}>{String(index + 1)}</Text>
        <Text style={[styles.itemText, styles.itemName]}>{item.product_name}</Text>
        <Text style={[styles.itemText, styles.itemQuantity]}>{item.quantity}</Text>
      </View>
    ));

  renderActions = (phone: string, latitude: string, longitude: string): React.JSX.Element => (
    <View style={styles.actions}>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.outlineTarget}
        onPress={() => this.callNumber('tel:' + phone)}
      >
        <View style={styles.outlineButton}>
          <Text style={styles.outlineText}>Make a Call</Text>
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.outlineTarget}
        onPress={() => this.handleGetDirections(latitude, longitude)}
      >
        <View style={styles.outlineButton}>
          <Text style={styles.outlineText}>Show Directions</Text>
        </View>
      </TouchableOpacity>
    </View>
  );

  renderSections = (): React.JSX.Element => {
    const order = this.state.orderData;
    return (
      <View>
        <CollapsibleCard title="Customer Info" collapse="false" titleStyle={styles.capitals}>
          <Text style={styles.line}>{'Name : ' + order.customer_name}</Text>
          <Text style={styles.line}>{'Contact No : ' + order.mobile}</Text>
          <View style={styles.addressRow}>
            <Text style={styles.line}>Shipping Address :</Text>
            <Text style={[styles.line, styles.addressValue]}>{order.user_address}</Text>
          </View>
          {this.renderActions(order.mobile, order.delivery_lat, order.delivery_lang)}
        </CollapsibleCard>
        <CollapsibleCard title="Resturant Info" collapse="false" titleStyle={styles.capitals}>
          <Text style={styles.line}>{'Name : ' + order.outlet_name}</Text>
          <Text style={styles.line}>{'Contact No : ' + order.outlet_phone}</Text>
          <View style={styles.addressRow}>
            <Text style={styles.line}>Address :</Text>
            <Text style={[styles.line, styles.addressValue]}>{order.outlet_address}</Text>
          </View>
          {this.renderActions(order.outlet_phone, order.outlet_latitude, order.outlet_longitude)}
        </CollapsibleCard>
        <CollapsibleCard title="Order Detail" collapse="false" titleStyle={styles.capitals}>
          {this.renderInfoView('Order No', this.state.orderShowId)}
          {this.renderInfoView('Order Type', order.type)}
          {this.renderInfoView('Payment', order.payment_status)}
          {this.renderInfoView('Delivery Charges', deliveryCharges(order.delivery_charges))}
          {this.renderInfoView('Amount', order.total_price + ' NPR')}
          <Text style={[styles.line, styles.itemsTitle]}>Items :</Text>
          {this.getMenusList(this.state.orderItems)}
        </CollapsibleCard>
      </View>
    );
  };

  renderContent = (): React.JSX.Element | null => {
    if (this.state.isLoading === 'nointernet') {
      return Utils.renderNorecordView('Hangtight pull to refresh');
    }
    if (this.state.isLoading === false) return this.renderSections();
    return null;
  };

  override render() {
    const showButtons = this.state.isLoading === false && !this.state.isOnlyView;
    const { isUpdating } = this.state;
    return (
      <View style={styles.screen}>
        {backHeader(() => this.props.navigation.goBack(), 'O', 'rder')}
        <ScrollView
          testID="order-detail-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} onRefresh={this.loadData} />
          }
        >
          {this.renderContent()}
        </ScrollView>
        {showButtons ? (
          <SafeAreaView edges={['bottom']} style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={0.9}
              accessibilityState={{ busy: isUpdating, disabled: isUpdating }}
              disabled={isUpdating}
              style={[defButtonContainer, styles.mainButton, isUpdating && styles.busy]}
              onPress={this.handleOrderStatus}
            >
              <Text style={defButtonText}>{this.state.statusBtnText}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={0.9}
              accessibilityState={{ busy: isUpdating, disabled: isUpdating }}
              disabled={isUpdating}
              style={[defButtonContainer, styles.mainButton, isUpdating && styles.busy]}
              onPress={this.cancelConfirmation}
            >
              <Text style={defButtonText}>Cancel Order</Text>
            </TouchableOpacity>
          </SafeAreaView>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, backgroundColor: '#F8F8F8' },
  scrollContent: { flexGrow: 1, paddingBottom: 10 },
  capitals: { textTransform: 'uppercase' },
  line: { ...textFont, color: secondaryColor, marginVertical: 2 },
  addressRow: { flexDirection: 'row' },
  // A flex item may shrink below its longest word only with minWidth 0 (browsers).
  addressValue: { flex: 1, marginLeft: 4, minWidth: 0 },
  actions: { flexDirection: 'row', marginTop: 10 },
  // 48 high to press; the margins keep the outlined box as it was drawn.
  outlineTarget: { width: '50%', paddingVertical: 7, marginVertical: -7 },
  outlineButton: {
    borderWidth: 1,
    borderColor: defIconColor,
    paddingVertical: 8,
    alignItems: 'center',
  },
  outlineText: { ...textFont, color: defIconColor },
  infoRow: { flexDirection: 'row', marginVertical: 3 },
  infoLabel: { ...textFont, flex: 1, color: secondaryColor, fontSize: 14, minWidth: 0 },
  infoValue: {
    ...textFont,
    color: secondaryColor,
    fontSize: 14,
    fontWeight: 'bold',
    flexShrink: 1,
    minWidth: 0,
    textAlign: 'right',
  },
  itemsTitle: { fontWeight: 'bold', marginTop: 8 },
  itemRow: { flexDirection: 'row', marginVertical: 2 },
  itemText: { ...textFont, color: secondaryColor },
  itemPosition: { width: '20%' },
  itemName: { width: '60%', textAlign: 'center' },
  itemQuantity: { width: '20%', textAlign: 'right' },
  buttons: { backgroundColor: '#fff', paddingVertical: 6, alignItems: 'flex-end' },
  mainButton: { width: '80%', marginVertical: 4 },
  busy: { opacity: 0.5 },
});
