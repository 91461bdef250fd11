import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { ORDERS_LIST_URL } from '../../net/Endpoints';
import { ReloadQueue } from '../../net/ReloadQueue';
import { RequestClient, type Failure } from '../../requests/RequestClient';
import { Messaging } from '../../platform/messaging';
import { isNewJob } from '../../push/pushReaders';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { drawerHeader } from '../../ui/headers';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { defIconColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { readOrderList, readPageCount, type OrderEntry } from '../../net/readers/orderReaders';
import { END_THRESHOLD, nearEnd, onePage, PageGate, pageFields } from './paging';

type Props = DrawerScreenProps<'OrdersTab'>;

export type { OrderEntry };

type State = {
  userId: string;
  isLoading: boolean | 'nointernet';
  data: OrderEntry[];
  totalPage: number | null;
  currentPage: number;
  refreshing: boolean;
};

type FeatherGlyph = React.ComponentProps<typeof Feather>['name'];

const STATUS_LOOK: Record<string, { icon: FeatherGlyph; colour: string }> = {
  Accepted: { icon: 'check', colour: defIconColor },
  'Picked Up': { icon: 'truck', colour: defIconColor },
  Arrived: { icon: 'target', colour: defIconColor },
  Delivered: { icon: 'thumbs-up', colour: 'green' },
  Cancelled: { icon: 'x', colour: 'red' },
  'Order Placed': { icon: 'shopping-bag', colour: defIconColor },
  'Ready to deliver': { icon: 'send', colour: defIconColor },
};

const OTHER_STATUS = { icon: 'shopping-bag', colour: defIconColor } as const;

export function statusLook(status: string): { icon: FeatherGlyph; colour: string } {
  if (Object.prototype.hasOwnProperty.call(STATUS_LOOK, status)) {
    return STATUS_LOOK[status]!;
  }
  return OTHER_STATUS;
}

type OrderRowProps = {
  item: OrderEntry;
  onOpen: OrdersScreen['viewOrderDetail'];
};

// A row redraws only when its own order changes, not when a page is added below it.
const OrderRow = React.memo(function OrderRow({ item, onOpen }: OrderRowProps) {
  const look = statusLook(item.order_status);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.7}
      style={styles.card}
      onPress={() => onOpen(item.order_id, item.id, item.outlet_id, item.order_status)}
    >
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <Feather name={look.icon} size={20} color={look.colour} />
        </View>
        <View style={styles.topLines}>
          <Text style={styles.orderId}>{' Order id - ' + item.id}</Text>
          <Text style={[styles.statusLine, { color: look.colour }]}>{' ' + item.order_status}</Text>
          <Text style={[styles.statusLine, { color: look.colour }]}>{' ' + item.order_type}</Text>
        </View>
      </View>
      <View style={styles.separator} />
      <View style={styles.addressRow}>
        <Text style={styles.addressLabel}>Resturant Address - </Text>
        <Text style={styles.addressText}>{item.pickup_address}</Text>
      </View>
      <View style={styles.addressRow}>
        <Text style={styles.addressLabel}>
          {'Shipping Address '}
          {' - '}
        </Text>
        <Text style={styles.addressText}>{item.address}</Text>
      </View>
    </TouchableOpacity>
  );
});

const keysOfList = new WeakMap<OrderEntry[], string[]>();

/**
 * One key per row, by order id, so a row keeps its cell when rows before it change. An order
 * without an id, or one the list already holds (a page that shifted while paging), is keyed by
 * its place instead: keys must be unique.
 */
export function rowKeys(list: OrderEntry[]): string[] {
  const known = keysOfList.get(list);
  if (known) return known;
  const seen = new Set<string>();
  const keys = list.map((order, index) => {
    const id = order.order_id;
    if (id !== '' && !seen.has(id)) {
      seen.add(id);
      return `order:${id}`;
    }
    return `at:${index}`;
  });
  keysOfList.set(list, keys);
  return keys;
}

export default class OrdersScreen extends React.Component<Props, State> {
  override state: State = {
    userId: this.props.route.params.user.userId,
    isLoading: true,
    data: [],
    totalPage: 1,
    currentPage: 1,
    refreshing: true,
  };

  requestClient = new RequestClient();
  messageListener: (() => void) | null = null;
  unsubscribeFocus: (() => void) | null = null;
  removed = false;
  pages = new PageGate();
  reloads = new ReloadQueue((done) => this.loadInitialData(done));

  override componentDidMount() {
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.handleRefresh);
    this.setUpForMessaging();
  }

  override componentWillUnmount() {
    this.removed = true;
    this.reloads.stop();
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    this.messageListener?.();
    this.messageListener = null;
  }

  // Data messages arrive without the notification permission, which a first start may still be
  // asking for: subscribing must not wait for it.
  setUpForMessaging = (): void => {
    if (this.removed || this.messageListener) return;
    this.messageListener = Messaging.onMessage((message) => {
      // After the offer's dot is drawn: the reload's rendering must not delay it.
      if (!isNewJob(message)) return;
      afterNextPaint(() => {
        if (!this.removed) this.handleRefresh();
      });
    });
  };

  handleRefresh = (): void => {
    this.setState({ refreshing: true });
    this.reloads.request();
  };

  // Run by the reload queue, which calls it again when a reload was asked for meanwhile.
  loadInitialData = (done: () => void = () => undefined): void => {
    this.setState({ refreshing: true });
    this.requestClient.Fetchrequests(
      ORDERS_LIST_URL,
      [['driver_id', this.state.userId], ...pageFields(1)],
      (answer) => {
        this.setState({
          data: onePage(readOrderList(answer)),
          totalPage: readPageCount(answer),
          currentPage: 1,
          isLoading: false,
          refreshing: false,
        });
        done();
      },
      // A refusal is no empty list: the rider may well have orders, so Retry is offered.
      () => {
        this.setState({ isLoading: 'nointernet', refreshing: false });
        done();
      },
    );
  };

  handleLoadMore = (): void => {
    this.loadMoreData();
  };

  loadMoreData = (): void => {
    const next = this.pages.claim(this.state.currentPage, this.state.totalPage);
    if (next === null) return;
    const round = this.reloads.round;
    this.setState({ refreshing: true });
    this.requestClient.Fetchrequests(
      ORDERS_LIST_URL,
      [['driver_id', this.state.userId], ...pageFields(next)],
      (answer) => {
        const page = onePage(readOrderList(answer));
        this.pages.release();
        // The list was reloaded meanwhile: this page belongs to the list it replaced.
        if (!this.reloads.isCurrent(round)) return;
        this.setState((state) => ({
          data: [...state.data, ...page],
          currentPage: next,
          refreshing: false,
        }));
      },
      (failure: Failure) => {
        this.pages.release();
        if (!this.reloads.isCurrent(round)) return;
        if (failure === 'Catcherror') this.setState({ isLoading: 'nointernet', refreshing: false });
        else this.setState({ refreshing: false });
      },
    );
  };

  onListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (nearEnd(event)) this.handleLoadMore();
  };

  viewOrderDetail = (
    orderId: string | undefined,
    orderShowId: string | undefined,
    outletId: string | undefined,
    status: string | undefined,
  ): void => {
    this.props.navigation.navigate('OrderDetail', {
      orderId,
      orderShowId,
      outletId,
      onGoBack: () => this.handleRefresh(),
      isOnlyView: status === 'Delivered' || status === 'Cancelled',
    });
  };

  renderItem = ({ item }: { item: OrderEntry }): React.JSX.Element => (
    <OrderRow item={item} onOpen={this.viewOrderDetail} />
  );

  keyExtractor = (_item: OrderEntry, index: number): string =>
    rowKeys(this.state.data)[index] ?? `at:${index}`;

  empty = (): React.JSX.Element | null => {
    const { isLoading, refreshing } = this.state;
    if (isLoading === false) return Utils.renderNorecordView('No orders yet');
    if (isLoading === 'nointernet' && !refreshing) {
      return Utils.renderHangTightView(() => this.handleRefresh());
    }
    return null;
  };

  override render() {
    return (
      <View style={styles.screen} testID={`user-${this.state.userId}`}>
        {drawerHeader(this.props.navigation, 'O', 'rders')}
        <FlatList
          testID="orders-list"
          style={styles.list}
          contentContainerStyle={this.state.data.length === 0 ? styles.emptyContent : undefined}
          data={this.state.data}
          keyExtractor={this.keyExtractor}
          renderItem={this.renderItem}
          // Rows are of different heights, so no fixed layout; a smaller window and batches keep
          // each frame's work short while the rider scrolls.
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={30}
          windowSize={7}
          ListEmptyComponent={this.empty}
          ListFooterComponent={NavigationBarSpace}
          onEndReached={this.handleLoadMore}
          onEndReachedThreshold={END_THRESHOLD}
          onScroll={this.onListScroll}
          scrollEventThrottle={100}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} onRefresh={this.handleRefresh} />
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, backgroundColor: '#fff' },
  emptyContent: { flexGrow: 1 },
  card: {
    marginHorizontal: 15,
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#F0F0F0',
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F8F8F8',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // A flex item may shrink below its longest word only with minWidth 0 (browsers).
  topLines: { flex: 1, marginLeft: 8, minWidth: 0 },
  orderId: { ...textFont, fontWeight: 'bold', fontSize: 15, color: secondaryColor },
  statusLine: { ...textFont, fontSize: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 8 },
  addressRow: { flexDirection: 'row', marginTop: 2 },
  addressLabel: { ...textFont, color: secondaryColor },
  addressText: { ...textFont, color: secondaryColor, flex: 1, minWidth: 0 },
});
