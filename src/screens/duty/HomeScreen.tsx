import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Dimensions, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import { followPositions, type MapPositions } from '../../duty/mapPositions';
import {
  keepPositionService,
  type PositionService,
  type ServiceTrouble,
} from '../../duty/positionService';
import { DutyPosts } from '../../duty/dutyPosts';
import { POSITIONS_COLLECTION, storeDutyState } from '../../duty/PositionTask';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { ACTIVE_VEHICLE_INFO_URL, UPDATE_DRIVER_STATUS } from '../../net/Endpoints';
import { ReloadQueue } from '../../net/ReloadQueue';
import { RequestClient } from '../../requests/RequestClient';
import { showAlert } from '../../platform/alerts';
import { isAppInForeground } from '../../platform/appState';
import type { Retrier } from '../../platform/backoff';
import { Cloud, keepSignedIn } from '../../platform/cloud';
import { Connection } from '../../platform/connection';
import { describeError } from '../../platform/describeError';
import {
  checkLocationPermission,
  checkLocationServices,
  currentPosition,
  GeoLocation,
  isLocationServicesDisabled,
  lastKnownPosition,
  requestLocationPermission,
  type Position,
} from '../../platform/location';
import { MapView, type MapRegion } from '../../platform/MapView';
import { Messaging } from '../../platform/messaging';
import { openAppSettings, requestNotificationPermission } from '../../platform/permissions';
import { updateCounter } from '../../store/CounterStore';
import { LiveValue, useLiveValue } from '../../ui/LiveValue';
import { TargetSwitch } from '../../ui/TargetSwitch';
import { defIconColor, primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import {
  readActiveVehicle,
  readLogsCount,
  type ActiveVehicle,
} from '../../net/readers/dutyReaders';

type Props = DrawerScreenProps<'HomeTab'>;

type LoadState = boolean | 'nointernet';

type State = {
  userId: string;
  isLoading: LoadState;
  isOnline: boolean;
  activeVehicleData: ActiveVehicle;
  isAuthenticated: boolean;
  /** Cloud sign-ins so far: a new session sends the latest position again. */
  cloudSignIns: number;
  /** The last sign-in attempt or position write failed; cleared by the next success. */
  positionsFailing: boolean;
  /** Online, and the position service is not running (refused, or location is off). */
  serviceFailing: boolean;
  isConnected: boolean;
};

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

export class HomeScreen extends React.Component<Props, State> {
  override state: State = {
    userId: this.props.route.params.user.userId,
    isLoading: false,
    isOnline: false,
    activeVehicleData: { id: '', make: '', modal: '', body: '', number: '', color: '' },
    isAuthenticated: false,
    cloudSignIns: 0,
    positionsFailing: false,
    serviceFailing: false,
    isConnected: Connection.isConnected(),
  };

  // The map region lives outside the state: a position redraws the map alone, not the screen.
  initialPosition = new LiveValue<MapRegion>({
    latitude: 0,
    longitude: 0,
    latitudeDelta: 0,
    longitudeDelta: 0,
  });

  requestClient = new RequestClient();
  positions: MapPositions | null = null;
  positionService: PositionService | null = null;
  focusListener: (() => void) | null = null;
  private signIn: Retrier | null = null;
  private lastPosition: { lat: number; lng: number } | null = null;
  private endWriteResults: (() => void) | null = null;
  private endConnection: (() => void) | null = null;
  private removed = false;

  // The position service runs only while the rider is online (see applyDutyState), so its notice
  // tells the truth; it is not started here.
  override componentDidMount() {
    this.positionService = keepPositionService({
      onTrouble: this.onServiceTrouble,
      onResumedAfterGap: this.onSharingResumed,
    });
    // One permission question at a time: Android answers one asked while another is open at
    // once, as refused for good. The location question first, then notifications.
    this.checkForLocPermission().finally(() => {
      if (!this.removed) this.checkPermission();
    });
    this.focusListener = this.props.navigation.addListener('focus', () => this.loadData());
    this.subscribeToPositions();
    // The map shows where the rider is as soon as the phone knows, before any new position.
    this.sendLastKnownPosition();
    this.signInToCloud();
    this.endWriteResults = Cloud.onWriteResult(this.onWriteResult);
    this.endConnection = Connection.subscribe(this.onConnectionChange);
  }

  override componentDidUpdate(_props: Props, previous: State) {
    const { isOnline, isAuthenticated } = this.state;
    if (isOnline && !isAuthenticated && !previous.isOnline) this.signIn?.retryNow();
    // Writing starts: the position the rider is at now, without waiting for a move.
    // A session ended and a new one begun can come in one render: the count tells them apart.
    const newSession = this.state.cloudSignIns !== previous.cloudSignIns;
    if (
      isOnline &&
      isAuthenticated &&
      (newSession || !(previous.isOnline && previous.isAuthenticated))
    ) {
      this.sendCurrentPosition();
    }
  }

  override componentWillUnmount() {
    this.removed = true;
    this.positionService?.end();
    this.positionService = null;
    this.loads.stop();
    if (!this.state.isOnline) this.stopService();
    this.positions?.remove();
    this.positions = null;
    this.focusListener?.();
    this.focusListener = null;
    this.signIn?.stop();
    this.signIn = null;
    this.endWriteResults?.();
    this.endWriteResults = null;
    this.endConnection?.();
    this.endConnection = null;
  }

  // One load on its way and one waiting: an older answer never lands after a newer one.
  loads = new ReloadQueue((done) => this.postLoad(done));

  loadData = (): void => {
    this.setState({ isLoading: true });
    this.loads.request();
  };

  postLoad = (done: () => void): void => {
    this.setState({ isLoading: true });
    this.requestClient.Fetchrequests(
      ACTIVE_VEHICLE_INFO_URL,
      [['driver_id', this.state.userId]],
      (answer) => {
        const { vehicle, online } = readActiveVehicle(answer);
        updateCounter(readLogsCount(answer));
        // While a press is on its way, the switch shows it until its own answer.
        const switching = this.statusInFlight || this.pendingStatus !== null;
        this.setState((state) => ({
          isLoading: false,
          activeVehicleData: vehicle,
          isOnline: switching ? state.isOnline : online,
        }));
        if (!switching) this.applyDutyState(online);
        done();
      },
      () => {
        this.setState({ isLoading: 'nointernet' });
        done();
      },
    );
  };

  handleDriverStatus = (value: boolean): void => {
    this.updateDriverStatus(value ? 1 : 0);
  };

  // One status post on its way at a time; presses meanwhile wait, and only the latest counts.
  statusInFlight = false;
  pendingStatus: 0 | 1 | null = null;

  updateDriverStatus = (status: 0 | 1): void => {
    this.setState({ isOnline: status === 1 });
    this.applyDutyState(status === 1, true);
    // The service asks for positions only if location is on as it starts.
    if (status === 1 && Platform.OS === 'android') void this.checkForAndroidGPS();
    if (this.statusInFlight) {
      this.pendingStatus = status;
      return;
    }
    this.postDriverStatus(status);
  };

  postDriverStatus = (status: 0 | 1): void => {
    this.statusInFlight = true;
    // Sign-out's offline post waits for this one (see DutyPosts).
    const ended = DutyPosts.begin();
    this.requestClient.Fetchrequests(
      UPDATE_DRIVER_STATUS,
      [
        ['driver_id', this.state.userId],
        ['driver_status', String(status)],
      ],
      () => {
        this.driverStatusAnswered(status, true);
        ended();
      },
      () => {
        this.driverStatusAnswered(status, false);
        ended();
      },
    );
  };

  driverStatusAnswered = (status: 0 | 1, taken: boolean): void => {
    this.statusInFlight = false;
    const next = this.pendingStatus;
    this.pendingStatus = null;
    // Signed out meanwhile: sign-out has told the platform, and nothing here may follow it.
    if (this.removed) return;
    // After a failure the platform may hold either status: the latest press is sent whatever it is.
    if (next !== null && (!taken || next !== status)) {
      this.postDriverStatus(next);
      return;
    }
    if (taken) {
      if (status === 1) Utils.showSnackbar('You are online', 'green');
      else Utils.showSnackbar('You are Offline', 'black');
      this.setState({ isOnline: status === 1 });
      return;
    }
    // Refused, or lost after it may have been applied: show what the platform holds.
    this.setState({ isOnline: status !== 1 });
    this.applyDutyState(status !== 1);
    this.loadData();
  };

  // The stored duty state tells the position service whether to write; it is stored before the
  // service starts, so its first position already finds it. `pressed`: the rider's own switch.
  applyDutyState = (online: boolean, pressed = false): void => {
    // An answer after sign-out must not start the service again; the drawer has stopped it.
    if (this.removed) return;
    storeDutyState(online).catch((error: unknown) =>
      console.log('Duty state not stored:', describeError(error)),
    );
    this.positions?.setOnline(online);
    this.positionService?.setOnline(online, pressed);
  };

  onServiceTrouble = (trouble: ServiceTrouble): void => {
    const serviceFailing = trouble !== null;
    if (!this.removed && serviceFailing !== this.state.serviceFailing) {
      this.setState({ serviceFailing });
    }
  };

  onSharingResumed = (): void => {
    if (!this.removed) {
      Utils.showSnackbar('Your position was not shared for a while; sharing is back on.', 'red');
    }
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
      (error: unknown) => console.log('Messaging permission check failed:', describeError(error)),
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
      (error: unknown) =>
        console.log('Notification permission request failed:', describeError(error)),
    );
  };

  Gotosetting = (title: string, message: string): void => {
    showAlert(title, message, [
      { text: 'Ok', onPress: () => void openAppSettings() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  // Settles once the question is answered and, on Android, the location services checked.
  checkForLocPermission = (): Promise<void> => {
    const android = Platform.OS === 'android';
    const next = (status: string): Promise<void> => {
      // Approximate only: positions still flow, so the rider goes on, told once what it costs.
      if (status === 'limited') {
        Utils.showSnackbar(
          'Precise location is off: allow it in settings to get better offers.',
          'black',
        );
      }
      this.positions?.permissionGranted();
      return android ? this.checkForAndroidGPS() : Promise.resolve();
    };
    const usable = (status: string) => status === 'granted' || status === 'limited';
    return checkLocationPermission()
      .then((status) => {
        if (usable(status)) return next(status);
        return requestLocationPermission().then((answer) => {
          if (usable(answer)) return next(answer);
          if (answer === 'blocked') {
            this.Gotosetting('Location permission!', 'Please allow permission in settings.');
          }
        });
      })
      .catch((error: unknown) =>
        console.log('Location permission check failed:', describeError(error)),
      );
  };

  checkForAndroidGPS = (): Promise<void> =>
    checkLocationServices(GPS_DIALOG).then(
      () => {
        if (this.state.isOnline) this.startService();
      },
      (error: unknown) => {
        if (isLocationServicesDisabled(error)) {
          Utils.showSnackbar(
            'Please turn on GPS, App requires the GPS in order to access your current position for the better result.',
            'red',
          );
        } else {
          console.log('Location services check failed:', describeError(error));
        }
      },
    );

  // Location services are on: a start that found them off is made good.
  startService = (): void => {
    this.positionService?.retry();
  };

  stopService = (): void => {
    if (Platform.OS !== 'android') return;
    GeoLocation.stopService().then(
      () => console.log('Location service stopped'),
      (error: unknown) => console.log('Location service not stopped:', describeError(error)),
    );
  };

  subscribeToPositions = (): void => {
    this.positions = followPositions(this.updateLocUI);
  };

  // Signed in again whenever the cloud ends the session; the latest position then goes again
  // (componentDidUpdate), and the notice stays until it does.
  signInToCloud = (): void => {
    this.signIn = keepSignedIn(Cloud, {
      onSignedIn: () => {
        if (this.removed) return;
        this.setState((state) => ({
          isAuthenticated: true,
          positionsFailing: false,
          cloudSignIns: state.cloudSignIns + 1,
        }));
      },
      onFailure: (error) => {
        console.log('Anonymous sign-in failed:', describeError(error));
        if (!this.removed && !this.state.positionsFailing) {
          this.setState({ positionsFailing: true });
        }
      },
      onSignedOut: () => {
        if (!this.removed) this.setState({ isAuthenticated: false, positionsFailing: true });
      },
    });
  };

  onWriteResult = (written: boolean): void => {
    if (this.removed || this.state.positionsFailing === !written) return;
    this.setState({ positionsFailing: !written });
  };

  onConnectionChange = (): void => {
    const isConnected = Connection.isConnected();
    if (this.removed || isConnected === this.state.isConnected) return;
    this.setState({ isConnected });
    if (isConnected) this.signIn?.retryNow();
  };

  // The last position known now, then a fresh fix when it comes.
  sendCurrentPosition = (): void => {
    if (this.lastPosition) this.sendLocToServer(this.lastPosition.lat, this.lastPosition.lng);
    else this.sendLastKnownPosition();
    currentPosition().then(
      (fix) => {
        if (!fix || this.removed) return;
        // The service's task writes the updates it receives; this fix came from none of them.
        if (Platform.OS === 'android') {
          this.sendLocToServer(fix.coords.latitude, fix.coords.longitude);
        }
        this.updateLocUI(fix);
      },
      (error: unknown) => console.log('No current position:', describeError(error)),
    );
  };

  // Nothing reported yet (on Android the service reports only once online): the phone's last
  // known position stands in until a fix or an update comes.
  sendLastKnownPosition = (): void => {
    lastKnownPosition().then(
      (known) => {
        if (!known || this.lastPosition || this.removed) return;
        if (Platform.OS === 'android') {
          this.sendLocToServer(known.coords.latitude, known.coords.longitude);
        }
        this.updateLocUI(known);
      },
      (error: unknown) => console.log('No last known position:', describeError(error)),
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
    this.lastPosition = { lat: latitude, lng: longitude };
    // On Android the position service writes every position itself (PositionTask).
    if (Platform.OS !== 'android') this.sendLocToServer(latitude, longitude);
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
    // The connection line says nothing true of a service that does not run.
    const connectionBlocked = this.state.positionsFailing || !this.state.isConnected;
    const positionsBlocked = isOnline && (connectionBlocked || this.state.serviceFailing);
    const loaded = isLoading === false;
    return (
      <View style={styles.screen} testID={`user-${this.state.userId}`}>
        {/* A failed load replaces the map only: the menu and the switch stay in reach. */}
        {isLoading === 'nointernet' ? (
          <BelowTopBar>{Utils.renderHangTightView(this.loadData)}</BelowTopBar>
        ) : (
          <RiderMap region={this.initialPosition} />
        )}
        <SafeAreaView edges={['top']} style={styles.topBar}>
          <View style={styles.topRow}>
            {Utils.Opener(this.props.navigation)}
            <Text style={styles.status}>{isOnline ? 'Online' : 'Offline'}</Text>
            <TargetSwitch
              accessibilityLabel="Duty status"
              style={styles.switch}
              value={isOnline}
              onValueChange={this.handleDriverStatus}
              trackColor={{ false: defIconColor, true: defIconColor }}
              thumbColor="#ddd"
            />
          </View>
          {!isOnline && loaded ? (
            <View style={styles.banner} testID="offline-banner">
              <Feather name="alert-triangle" size={24} color={secondaryColor} aria-hidden />
              <View style={styles.bannerText}>
                <Text style={[textFont, styles.bannerTitle]}>You are offline !</Text>
                <Text style={[textFont, styles.bannerLine]}>
                  Go online to start accepting jobs.
                </Text>
              </View>
            </View>
          ) : null}
          {positionsBlocked ? (
            <View style={styles.banner} testID="positions-notice" accessibilityLiveRegion="polite">
              <Feather name="wifi-off" size={24} color={secondaryColor} />
              <View style={styles.bannerText}>
                <Text style={[textFont, styles.bannerTitle]}>
                  Your position cannot be shared right now
                </Text>
                {connectionBlocked ? (
                  <Text style={[textFont, styles.bannerLine]}>
                    It is sent as soon as the connection allows.
                  </Text>
                ) : null}
              </View>
            </View>
          ) : null}
        </SafeAreaView>
        {loaded ? (
          <SafeAreaView edges={['bottom']} style={styles.cardPanel} testID="vehicle-card">
            <View style={styles.card}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="My vehicles"
                style={styles.truckButton}
                onPress={this.onViewMyVehicles}
              >
                <Feather name="truck" size={24} color={defIconColor} aria-hidden />
              </TouchableOpacity>
              <View style={styles.cardText}>
                <Text style={[textFont, styles.cardLine, styles.make]}>
                  {activeVehicleData.make}
                </Text>
                <Text style={[textFont, styles.cardLine]}>{activeVehicleData.number}</Text>
                <Text style={[textFont, styles.cardLine]}>{activeVehicleData.color}</Text>
              </View>
            </View>
          </SafeAreaView>
        ) : null}
      </View>
    );
  }
}

// The app draws edge to edge: the top bar clears the status bar, what is below starts under it.
function BelowTopBar({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <View style={[styles.map, { top: TOP_ROW_HEIGHT + (insets?.top ?? 0) }]}>{children}</View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

// The one part of Home that follows each position.
function RiderMap({ region: live }: { region: LiveValue<MapRegion> }): React.JSX.Element {
  const region = useLiveValue(live);
  return (
    // The app draws edge to edge: the top bar clears the status bar, the map starts below it.
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <MapView
          style={[styles.map, { top: TOP_ROW_HEIGHT + (insets?.top ?? 0) }]}
          region={region}
          marker={{
            coordinate: { latitude: region.latitude, longitude: region.longitude },
            title: "I'm here",
            pinColor: primaryColor,
          }}
        />
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

export default HomeScreen;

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
