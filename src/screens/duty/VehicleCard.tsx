import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActiveVehicle } from '../../contract/answers';
import { defIconColor, primaryColor, textFont } from '../../ui/Theme';

/** The active vehicle, pinned to the bottom of Home, with the way to the vehicle list. */
export function VehicleCard({
  vehicle,
  onViewMyVehicles,
}: {
  vehicle: ActiveVehicle;
  onViewMyVehicles: () => void;
}): React.JSX.Element {
  return (
    <SafeAreaView edges={['bottom']} style={styles.cardPanel} testID="vehicle-card">
      <View style={styles.card}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="My vehicles"
          style={styles.truckButton}
          onPress={onViewMyVehicles}
        >
          <Feather name="truck" size={24} color={defIconColor} aria-hidden />
        </TouchableOpacity>
        <View style={styles.cardText}>
          <Text style={[textFont, styles.cardLine, styles.make]}>{vehicle.make}</Text>
          <Text style={[textFont, styles.cardLine]}>{vehicle.number}</Text>
          <Text style={[textFont, styles.cardLine]}>{vehicle.color}</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  cardPanel: {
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
