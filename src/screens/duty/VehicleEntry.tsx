import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ListedVehicle } from '../../duty/vehicles';
import { defIconColor, primaryColor, secondaryColor, textFont } from '../../ui/Theme';

function Field({
  label,
  value,
  action,
}: {
  label: string;
  value: string;
  action?: React.ReactNode;
}): React.JSX.Element {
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

/** One vehicle's card; one that is not active offers "Active", which waits while one is sent. */
export function VehicleEntry({
  vehicle,
  isActivating,
  onActivate,
}: {
  vehicle: ListedVehicle;
  isActivating: boolean;
  onActivate: (vehicleId: string) => void;
}): React.JSX.Element {
  const activate = vehicle.activatable ? (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`Active, ${vehicle.vehicle_cat_name} ${vehicle.vehicle_number}`}
      accessibilityState={{ busy: isActivating, disabled: isActivating }}
      disabled={isActivating}
      style={[styles.activeTarget, isActivating && styles.busy]}
      onPress={() => onActivate(vehicle.dv_id)}
    >
      <View style={styles.activeButton}>
        <Text style={[textFont, styles.activeText]}>Active</Text>
      </View>
    </TouchableOpacity>
  ) : null;
  return (
    <View
      testID={`vehicle-${vehicle.dv_id}`}
      style={[styles.card, { backgroundColor: vehicle.active ? primaryColor : '#f8f8f8' }]}
    >
      <Field label="Vehicle Make " value={vehicle.vehicle_cat_name} action={activate} />
      <Field label="Vehicle Model " value={vehicle.vehicle_mod_name} />
      <Field label="Vehicle Body " value={vehicle.vehicle_bd_name} />
      <Field label="Vehicle No. " value={vehicle.vehicle_number} />
      <Field label="Vehicle Color " value={vehicle.vehicle_color} />
    </View>
  );
}

const styles = StyleSheet.create({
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
