import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { UPDATE_VEHICLE_STATUS_URL, VEHICLES_INFO_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import { drawerHeader } from '../../ui/headers';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { defIconColor, primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import {
  isActiveVehicle,
  isInactiveVehicle,
  readVehicleList,
  type Vehicle,
} from '../../net/readers/dutyReaders';

type Props = DrawerScreenProps<'VehicleInfo'>;

type State = {
  userId: string;
  vehiclesData: Vehicle[];
  refreshing: boolean;
  isLoading: boolean | 'nointernet';
  isActivating: boolean;
};

function Field({
  label,
  value,
  action,
}: {
  label: string;
  value: string;
  action?: React.ReactNode;
}) {
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={[textFont, styles.label]}>{label}</Text>
        {action}
      </View>
      <Text style={[textFont, styles.value]}>{value}</Text>
    </View>
  );
}

export default class VehicleInfoScreen extends React.Component<Props, State> {
  override state: State = {
    userId: this.props.route.params.user.userId,
    vehiclesData: [],
    refreshing: true,
    isLoading: true,
    isActivating: false,
  };

  requestClient = new RequestClient();
  removeBackHandler: (() => void) | null = null;

  override componentDidMount() {
    this.removeBackHandler = holdBackKeyWhileFocused(this.props.navigation, () => {
      this.props.navigation.goBack();
      return true;
    });
    this.loadData();
  }

  override componentWillUnmount() {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  loadData = (): void => {
    this.requestClient.Fetchrequests(
      VEHICLES_INFO_URL,
      [['driver_id', this.state.userId]],
      (answer) => {
        const vehiclesData = readVehicleList(answer);
        this.setState({ vehiclesData, isLoading: false, refreshing: false });
      },
      () => this.setState({ isLoading: 'nointernet', refreshing: false }),
    );
  };

  handleRefresh = (): void => {
    this.setState({ refreshing: false });
    this.loadData();
  };

  // Set at once: a second press before the next render must not post again.
  activationInFlight = false;

  onActiveVehicle = (vehicleId: string): void => {
    if (this.activationInFlight) return;
    this.activationInFlight = true;
    this.setState({ refreshing: true, isActivating: true });
    this.requestClient.Fetchrequests(
      UPDATE_VEHICLE_STATUS_URL,
      [
        ['driver_id', this.state.userId],
        ['vehicle_id', vehicleId],
        ['status', '1'],
      ],
      this.activationAnswered,
      // Refused or lost, the server may hold either vehicle as active: show what it holds.
      this.activationAnswered,
    );
  };

  activationAnswered = (): void => {
    this.activationInFlight = false;
    this.setState({ isActivating: false });
    this.loadData();
  };

  empty = (): React.JSX.Element | null => {
    const { isLoading, refreshing } = this.state;
    if (isLoading === false) return Utils.renderNorecordView('No vehicle yet');
    if (isLoading === 'nointernet' && !refreshing) {
      return Utils.renderNorecordView('Hang tight. pull to refresh');
    }
    return null;
  };

  renderVehicle = ({ item }: { item: Vehicle }): React.JSX.Element => {
    const activate = isInactiveVehicle(item) ? (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Active, ${item.vehicle_cat_name} ${item.vehicle_number}`}
        accessibilityState={{ busy: this.state.isActivating, disabled: this.state.isActivating }}
        disabled={this.state.isActivating}
        style={[styles.activeTarget, this.state.isActivating && styles.busy]}
        onPress={() => this.onActiveVehicle(item.dv_id)}
      >
        <View style={styles.activeButton}>
          <Text style={[textFont, styles.activeText]}>Active</Text>
        </View>
      </TouchableOpacity>
    ) : null;
    return (
      <View
        testID={`vehicle-${item.dv_id}`}
        style={[styles.card, { backgroundColor: isActiveVehicle(item) ? primaryColor : '#f8f8f8' }]}
      >
        <Field label="Vehicle Make " value={item.vehicle_cat_name} action={activate} />
        <Field label="Vehicle Model " value={item.vehicle_mod_name} />
        <Field label="Vehicle Body " value={item.vehicle_bd_name} />
        <Field label="Vehicle No. " value={item.vehicle_number} />
        <Field label="Vehicle Color " value={item.vehicle_color} />
      </View>
    );
  };

  override render() {
    return (
      <View style={styles.screen} testID={`user-${this.state.userId}`}>
        {drawerHeader(this.props.navigation, 'V', 'ehicles')}
        <FlatList
          data={this.state.vehiclesData}
          extraData={this.state.isActivating}
          keyExtractor={(item, index) => `${item.dv_id}-${index}`}
          renderItem={this.renderVehicle}
          ListEmptyComponent={this.empty() ?? undefined}
          ListFooterComponent={NavigationBarSpace}
          contentContainerStyle={styles.list}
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
  list: { flexGrow: 1, padding: 15 },
  card: { borderRadius: 10, padding: 15, marginBottom: 15 },
  field: { marginBottom: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: 'bold', color: defIconColor },
  value: { color: secondaryColor, marginTop: 2 },
  // 48 high to press; the margins keep the drawn box where it was.
  activeTarget: { paddingVertical: 11, marginVertical: -11, minWidth: 48 },
  activeButton: {
    backgroundColor: primaryColor,
    borderRadius: 15,
    paddingVertical: 5,
    paddingHorizontal: 16,
  },
  busy: { opacity: 0.5 },
  activeText: { color: defIconColor, textAlign: 'center' },
});
