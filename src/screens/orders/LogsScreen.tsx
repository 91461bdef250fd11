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
import { GET_LOGS } from '../../net/Endpoints';
import { ReloadQueue } from '../../net/ReloadQueue';
import { RequestClient, type Failure } from '../../requests/RequestClient';
import { Messaging } from '../../platform/messaging';
import { isNewJob } from '../../push/pushReaders';
import { resetCounter } from '../../store/CounterStore';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { drawerHeader } from '../../ui/headers';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import NewOrderModal from './NewOrderModal';
import {
  isOpenOffer,
  readOfferList,
  readPageCount,
  type OfferEntry,
} from '../../net/readers/orderReaders';
import { END_THRESHOLD, nearEnd, onePage, PageGate, pageFields } from './paging';

type Props = DrawerScreenProps<'LogTab'>;

type State = {
  userId: string;
  isLoading: boolean | 'nointernet';
  data: OfferEntry[];
  totalPage: number | null;
  currentPage: number;
  refreshing: boolean;
};

export function offerLabel(entry: OfferEntry, userId: string): { label: string; colour: string } {
  if (isOpenOffer(entry)) return { label: 'Not yet assigned', colour: primaryColor };
  if (entry.rider_id === userId) {
    return { label: 'Order was accepted by you', colour: 'red' };
  }
  return { label: 'Accepted by other rider', colour: 'red' };
}

class LogsScreen extends React.Component<Props, State> {
  override state: State = {
    userId: this.props.route.params.user.userId,
    isLoading: true,
    data: [],
    totalPage: 1,
    currentPage: 1,
    refreshing: true,
  };

  requestClient = new RequestClient();
  NewOrderModal = React.createRef<NewOrderModal>();
  messageListener: (() => void) | null = null;
  unsubscribeFocus: (() => void) | null = null;
  removed = false;
  pages = new PageGate();
  reloads = new ReloadQueue((done) => this.loadInitialData(done));

  override componentDidMount() {
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.onFocus);
  }

  override componentWillUnmount() {
    this.removed = true;
    this.reloads.stop();
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    this.messageListener?.();
    this.messageListener = null;
  }

  onFocus = (): void => {
    resetCounter();
    this.handleRefresh();
    this.setUpForMessaging();
  };

  // Without waiting for the notification permission: data messages arrive without it.
  setUpForMessaging = (): void => {
    if (this.messageListener || this.removed) return;
    this.messageListener = Messaging.onMessage((message) => {
      if (!isNewJob(message)) return;
      // After the offer's dot is drawn: the reload's rendering must not delay it.
      afterNextPaint(() => {
        if (!this.removed) this.handleRefresh();
      });
      if (this.props.navigation.isFocused()) resetCounter();
    });
  };

  handleRefresh = (): void => {
    this.setState({ refreshing: true });
    this.reloads.request();
  };

  request = (pageNumber: number): [string, string][] => [
    ['driver_id', this.state.userId],
    ...pageFields(pageNumber),
    ['status_check', 'true'],
  ];

  // Run by the reload queue, which calls it again when a reload was asked for meanwhile.
  loadInitialData = (done: () => void = () => undefined): void => {
    this.setState({ refreshing: true });
    this.requestClient.Fetchrequests(
      GET_LOGS,
      this.request(1),
      (answer) => {
        const list = onePage(readOfferList(answer));
        this.setState((state) => ({
          data: list,
          currentPage: 1,
          // Further pages only when the server tells how many there are.
          totalPage: readPageCount(answer) ?? state.totalPage,
          refreshing: false,
          isLoading: false,
        }));
        this.NewOrderModal.current?.logReloaded(list);
        done();
      },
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
      GET_LOGS,
      this.request(next),
      (answer) => {
        const page = onePage(readOfferList(answer));
        this.pages.release();
        // The log was reloaded meanwhile: this page belongs to the log it replaced.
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

  openEntry = (entry: OfferEntry): void => {
    if (!isOpenOffer(entry)) {
      Utils.showSnackbar('Order already accepted', secondaryColor);
      return;
    }
    this.NewOrderModal.current?.showNewOrderRequest(entry);
  };

  renderItem = ({ item, index }: { item: OfferEntry; index: number }): React.JSX.Element => {
    const { label, colour } = offerLabel(item, this.state.userId);
    const first = index === 0;
    const last = index === this.state.data.length - 1;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        testID={`log-entry-${index}`}
        activeOpacity={0.7}
        style={[styles.entry, first && styles.firstEntry, last ? styles.lastEntry : styles.divided]}
        onPress={() => this.openEntry(item)}
      >
        <View style={styles.badge}>
          <Feather name="database" size={20} color={secondaryColor} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.orderNumber}>{'Order Number ' + item.order_number}</Text>
          <Text style={styles.restaurant}>{item.resturant_name}</Text>
          <Text style={styles.address}>{item.out_address}</Text>
          <Text style={[styles.label, { color: colour }]}>{label}</Text>
        </View>
      </TouchableOpacity>
    );
  };

  empty = (): React.JSX.Element | null => {
    const { isLoading, refreshing } = this.state;
    if (isLoading === false) return Utils.renderNorecordView('No logs yet');
    if (isLoading === 'nointernet' && !refreshing) {
      return Utils.renderHangTightView(() => this.handleRefresh());
    }
    return null;
  };

  override render() {
    return (
      <View style={styles.screen} testID={`user-${this.state.userId}`}>
        {drawerHeader(this.props.navigation, 'L', 'ogs')}
        <FlatList
          testID="logs-list"
          style={styles.list}
          contentContainerStyle={this.state.data.length === 0 ? styles.emptyContent : styles.card}
          data={this.state.data}
          keyExtractor={(_item, index) => String(index)}
          renderItem={this.renderItem}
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
        <NewOrderModal
          ref={this.NewOrderModal}
          log
          navigation={this.props.navigation}
          onBack={() => this.handleRefresh()}
          userId={this.state.userId}
        />
      </View>
    );
  }
}

export default LogsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8F8F8' },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  card: { marginHorizontal: 15, marginVertical: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: 12,
  },
  firstEntry: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  lastEntry: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  divided: { borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F8F8F8',
    justifyContent: 'center',
    alignItems: 'center',
  },
  lines: { flex: 1, marginLeft: 10, minWidth: 0 },
  orderNumber: { ...textFont, fontWeight: 'bold', fontSize: 15, color: secondaryColor },
  restaurant: { ...textFont, fontSize: 13, color: secondaryColor },
  address: { ...textFont, fontSize: 12, color: secondaryColor },
  label: { ...textFont, fontSize: 12 },
});
