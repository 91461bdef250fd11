import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { withCounterOperations, type CounterOperations } from '../../app/CounterStore';
import type { DrawerScreenProps } from '../../app/navigationTypes';
import { ACTIVE_VEHICLE_INFO_URL, UPDATE_DRIVER_STATUS } from '../../net/Endpoints';
import { RequestClient, type Answer } from '../../net/RequestClient';
import { showAlert } from '../../platform/alerts';
import { isAppInForeground } from '../../platform/appState';
import { Cloud } from '../../platform/cloud';
import { vibrate } from '../../platform/device';
import {
  checkLocationPermission,
  checkLocationServices,
  GeoLocation,
  isLocationServicesDisabled,
  requestLocationPermission,
  watchPosition,
  type Position,
  type Subscription,
} from '../../platform/location';
import { MapView, type MapRegion } from '../../platform/MapView';
import { Messaging, type PushMessage } from '../../platform/messaging';
import { openAppSettings, requestNotificationPermission } from '../../platform/permissions';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { LiveValue, useLiveValue } from '../../ui/LiveValue';
import { defIconColor, primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';

type Props = DrawerScreenProps<'HomeTab'> & CounterOperations;

type LoadState = boolean | 'nointernet';

type ActiveVehicle = {
  id: string;
  make: string;
  modal: string;
  body: string;
  number: string;
  color: string;
};

type State = {
  userId: string;
  isLoading: LoadState;
  isOnline: boolean;
  activeVehicleData: ActiveVehicle;
  isAuthenticated: boolean;
};

const POSITIONS_COLLECTION = 'drivers_location';
const LATITUDE_DELTA = 0.015;
// Measured once at start-up; turning the phone does not change the map's span.
const WINDOW = Dimensions.get('window');
const LONGITUDE_DELTA = LATITUDE_DELTA * (WINDOW.width / WINDOW.height);

const GPS_DIALOG = {
  message:
    '<h2>Turn On GPS</h2>App requires the GPS in order to access your current position for the better result.',
  ok: 'Open Settings',
  cancel: 'Cancel',
};

const TOP_ROW_HEIGHT = 50;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isOnlineStatus(value: unknown): boolean {
  return value === 1 || value === '1';
}

function firstRecord(answer: Answer): Record<string, unknown> {
  const list = answer.data;
  const record: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof record !== 'object' || record === null) {
    throw new Error('The active vehicle answer holds no record');
  }
  return record as Record<string, unknown>;
}

function toActiveVehicle(fields: Record<string, unknown>): ActiveVehicle {
  return {
    id: asText(fields.dv_id),
    make: asText(fields.vehicle_cat_name),
    modal: asText(fields.vehicle_mod_name),
    body: asText(fields.vehicle_bd_name),
    number: asText(fields.vehicle_number),
    color: asText(fields.vehicle_color),
  };
}

function counterValue(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

export class HomeScreen extends React.Component<Props, State> {
  override state: State = {
    userId: this.props.route.params.user.userId,
    isLoading: false,
    isOnline: false,
    activeVehicleData: { id: '', make: '', modal: '', body: '', number: '', color: '' },
    isAuthenticated: false,
  };

  // The map region lives outside the state: a position redraws the map alone, not the screen.
  initialPosition = new LiveValue<MapRegion>({
    latitude: 0,
    longitude: 0,
    latitudeDelta: 0,
    longitudeDelta: 0,
  });

  requestClient = new RequestClient();
  messageListener: (() => void) | null = null;
  positionSubscription: Subscription | null = null;
  focusListener: (() => void) | null = null;
  private removed = false;

  override componentDidMount() {
    this.startService();
    this.checkForLocPermission();
    this.checkPermission();
    this.setUpForMessaging();
    this.focusListener = this.props.navigation.addListener('focus', () => this.loadData());
    this.subscribeToPositions();
    this.signInToCloud();
  }

  override componentWillUnmount() {
    this.removed = true;
    if (!this.state.isOnline) this.stopService();
    this.positionSubscription?.remove();
    this.positionSubscription = null;
    this.messageListener?.();
    this.messageListener = null;
    this.focusListener?.();
    this.focusListener = null;
  }

  loadData = (): void => {
    this.setState({ isLoading: true });
    this.requestClient.Fetchrequests(
      ACTIVE_VEHICLE_INFO_URL,
      [['driver_id', this.state.userId]],
      (answer) => {
        const record = firstRecord(answer);
        const activeVehicleData = toActiveVehicle(record);
        this.props.updateCounter(counterValue(answer.logs_count));
        this.setState({
          isLoading: false,
          activeVehicleData,
          isOnline: isOnlineStatus(record.driver_status),
        });
      },
      () => this.setState({ isLoading: 'nointernet' }),
    );
  };

  handleDriverStatus = (value: boolean): void => {
    this.updateDriverStatus(value ? 1 : 0);
  };

  updateDriverStatus = (status: 0 | 1): void => {
    this.setState({ isOnline: status === 1 });
    this.requestClient.Fetchrequests(
      UPDATE_DRIVER_STATUS,
      [
        ['driver_id', this.state.userId],
        ['driver_status', String(status)],
      ],
      () => {
        if (status === 1) Utils.showSnackbar('You are online', 'green');
        else Utils.showSnackbar('You are Offline', 'black');
      },
      () => this.setState({ isOnline: status !== 1 }),
    );
  };

  onViewMyVehicles = (): void => {
    // `user` stays as the drawer gave it; `userId` is added beside it.
    this.props.navigation.navigate(
      'VehicleInfo',
      { user: this.props.route.params.user, userId: this.state.userId },
      { merge: true },
    );
  };

  checkPermission = (): void => {
    Messaging.hasPermission().then(
      (granted) => {
        if (!granted) this.requestPermission();
      },
      (error: unknown) => console.log('Messaging permission check failed:', describe(error)),
    );
  };

  requestPermission = (): void => {
    requestNotificationPermission([
      'alert',
      'sound',
      'badge',
      'lockScreen',
      'notificationCenter',
    ]).then(
      (status) => {
        if (status === 'denied') {
          Messaging.requestPermission().catch(() => undefined);
        } else if (status === 'blocked') {
          this.Gotosetting(
            'Notifications permission!',
            'Please allow permission in settings to get notifications',
          );
        }
      },
      (error: unknown) => console.log('Notification permission request failed:', describe(error)),
    );
  };

  Gotosetting = (title: string, message: string): void => {
    showAlert(title, message, [
      { text: 'Ok', onPress: () => void openAppSettings() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  setUpForMessaging = (): void => {
    Messaging.hasPermission().then(
      (granted) => {
        // Without the permission now, this screen handles no foreground message in its life.
        if (!granted || this.removed) return;
        this.messageListener = Messaging.onMessage(this.onForegroundMessage);
      },
      (error: unknown) => console.log('Messaging permission check failed:', describe(error)),
    );
  };

  onForegroundMessage = (message: PushMessage): void => {
    const data = message.data ?? {};
    const title = data.title ?? '';
    const body = data.message ?? '';
    // Any non-empty text announces a job, "0" included.
    if (data.is_new_job) {
      // The dot on "Logs" first, drawn alone; the rest follows a frame later.
      this.props.updateCounter(1);
      afterNextPaint(() => {
        Utils.showSnackbar('New order delivery request', 'green');
        Utils.showPushNotification(title, body);
        vibrate([1000, 1000, 1000]);
      });
    } else {
      Utils.showPushNotification(title, body);
    }
  };

  checkForLocPermission = (): void => {
    const android = Platform.OS === 'android';
    const next = () => {
      if (android) this.checkForAndroidGPS();
    };
    checkLocationPermission()
      .then((status) => {
        if (status === 'granted') {
          next();
          return;
        }
        return requestLocationPermission().then((answer) => {
          if (answer === 'granted') next();
          else if (answer === 'blocked') {
            this.Gotosetting('Location permission!', 'Please allow permission in settings.');
          }
        });
      })
      .catch((error: unknown) => console.log('Location permission check failed:', describe(error)));
  };

  checkForAndroidGPS = (): void => {
    checkLocationServices(GPS_DIALOG).then(
      () => this.startService(),
      (error: unknown) => {
        if (isLocationServicesDisabled(error)) {
          Utils.showSnackbar(
            'Please turn on GPS, App requires the GPS in order to access your current position for the better result.',
            'red',
          );
        } else {
          console.log('Location services check failed:', describe(error));
        }
      },
    );
  };

  startService = (): void => {
    if (Platform.OS !== 'android') return;
    GeoLocation.startService().then(
      () => console.log('Location service started'),
      (error: unknown) => console.log('Location service not started:', describe(error)),
    );
  };

  stopService = (): void => {
    if (Platform.OS !== 'android') return;
    GeoLocation.stopService().then(
      () => console.log('Location service stopped'),
      (error: unknown) => console.log('Location service not stopped:', describe(error)),
    );
  };

  subscribeToPositions = (): void => {
    if (Platform.OS === 'android') {
      this.positionSubscription = GeoLocation.addListener('updateLocation', this.updateLocUI);
    } else {
      this.positionSubscription = watchPosition(this.updateLocUI, (error) =>
        console.log('Position watch failed:', error.message),
      );
    }
  };

  signInToCloud = (): void => {
    Cloud.signInAnonymously().then(
      () => {
        if (!this.removed) this.setState({ isAuthenticated: true });
      },
      (error: unknown) => console.log('Anonymous sign-in failed:', describe(error)),
    );
  };

  updateLocUI = (position: Position | null | undefined): void => {
    const latitude = position?.coords?.latitude;
    const longitude = position?.coords?.longitude;
    if (
      latitude === undefined ||
      latitude === null ||
      longitude === undefined ||
      longitude === null
    ) {
      return;
    }
    this.sendLocToServer(latitude, longitude);
    // In the background the map stays; the first position back in front recentres it.
    if (isAppInForeground()) {
      this.initialPosition.set({
        latitude,
        longitude,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      });
    }
  };

  sendLocToServer = (lat: number, lng: number): void => {
    if (!this.state.isOnline || !this.state.isAuthenticated) return;
    // Not awaited; a lost write is made good by the next position.
    Cloud.setDocument(POSITIONS_COLLECTION, String(this.state.userId), { lat, lng }).catch(
      () => undefined,
    );
  };

  override render() {
    const { isLoading, isOnline, activeVehicleData } = this.state;
    if (isLoading === 'nointernet') {
      return Utils.renderHangTightView(this.loadData);
    }
    const loaded = isLoading === false;
    return (
      <View style={styles.screen} testID={`user-${this.state.userId}`}>
        <RiderMap region={this.initialPosition} />
        <View style={styles.topBar}>
          <View style={styles.topRow}>
            {Utils.Opener(this.props.navigation)}
            <Text style={styles.status}>{isOnline ? 'Online' : 'Offline'}</Text>
            <Switch
              accessibilityLabel="Duty status"
              style={styles.switch}
              value={isOnline}
              onValueChange={this.handleDriverStatus}
              trackColor={{ false: defIconColor, true: defIconColor }}
              thumbColor="#ddd"
              // react-native-web colours a switched-on thumb through a prop of its own.
              {...(Platform.OS === 'web' ? { activeThumbColor: '#ddd' } : null)}
            />
          </View>
          {!isOnline && loaded ? (
            <View style={styles.banner} testID="offline-banner">
              <Feather name="alert-triangle" size={24} color={secondaryColor} />
              <View style={styles.bannerText}>
                <Text style={[textFont, styles.bannerTitle]}>You are offline !</Text>
                <Text style={[textFont, styles.bannerLine]}>
                  Go online to start accepting jobs.
                </Text>
              </View>
            </View>
          ) : null}
        </View>
        {loaded ? (
          <View style={styles.cardPanel} testID="vehicle-card">
            <View style={styles.card}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="My vehicles"
                style={styles.truckButton}
                onPress={this.onViewMyVehicles}
              >
                <Feather name="truck" size={24} color={defIconColor} />
              </TouchableOpacity>
              <View style={styles.cardText}>
                <Text style={[textFont, styles.cardLine, styles.make]}>
                  {activeVehicleData.make}
                </Text>
                <Text style={[textFont, styles.cardLine]}>{activeVehicleData.number}</Text>
                <Text style={[textFont, styles.cardLine]}>{activeVehicleData.color}</Text>
              </View>
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

function RiderMap({ region: live }: { region: LiveValue<MapRegion> }): React.JSX.Element {
  const region = useLiveValue(live);
  return (
    <MapView
      style={styles.map}
      region={region}
      marker={{
        coordinate: { latitude: region.latitude, longitude: region.longitude },
        title: "I'm here",
        pinColor: primaryColor,
      }}
    />
  );
}

export default withCounterOperations(HomeScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  map: { position: 'absolute', top: TOP_ROW_HEIGHT, left: 0, right: 0, bottom: 0 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#fff' },
  topRow: { flexDirection: 'row', alignItems: 'center', height: TOP_ROW_HEIGHT },
  status: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: defIconColor },
  switch: { marginRight: 15 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    borderRadius: 10,
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 12,
  },
  bannerText: { marginLeft: 12, flex: 1 },
  bannerTitle: { color: secondaryColor, fontWeight: 'bold', fontSize: 16 },
  bannerLine: { color: secondaryColor },
  cardPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 15,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    borderRadius: 10,
    padding: 15,
  },
  truckButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.1)',
  },
  cardText: { marginLeft: 15, flex: 1 },
  cardLine: { color: '#fff' },
  make: { fontWeight: 'bold', fontSize: 16 },
});
