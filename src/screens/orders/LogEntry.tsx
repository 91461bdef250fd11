import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { offerStandingOf, type OfferEntry, type OfferStanding } from '../../orders/offers';
import { IconBadge } from '../../ui/IconBadge';
import { primaryColor, secondaryColor, textFont } from '../../ui/Theme';

const LABELS: Record<OfferStanding, { label: string; colour: string }> = {
  open: { label: 'Not yet assigned', colour: primaryColor },
  mine: { label: 'Order was accepted by you', colour: 'red' },
  taken: { label: 'Accepted by other rider', colour: 'red' },
};

type Props = {
  item: OfferEntry;
  index: number;
  last: boolean;
  riderId: string;
  onOpen: (entry: OfferEntry) => void;
};

/** One offer of the log; together the entries form one card with rounded ends. */
export function LogEntry({ item, index, last, riderId, onOpen }: Props): React.JSX.Element {
  const { label, colour } = LABELS[offerStandingOf(item, riderId)];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={`log-entry-${index}`}
      activeOpacity={0.7}
      style={[
        styles.entry,
        index === 0 && styles.firstEntry,
        last ? styles.lastEntry : styles.divided,
      ]}
      onPress={() => onOpen(item)}
    >
      <IconBadge name="database" color={secondaryColor} />
      <View style={styles.lines}>
        <Text style={styles.orderNumber}>{'Order Number ' + item.order_number}</Text>
        <Text style={styles.restaurant}>{item.resturant_name}</Text>
        <Text style={styles.address}>{item.out_address}</Text>
        <Text style={[styles.label, { color: colour }]}>{label}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: 12,
  },
  firstEntry: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  lastEntry: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  divided: { borderBottomWidth: 1, borderBottomColor: '#F8F8F8' },
  lines: { flex: 1, marginLeft: 10, minWidth: 0 },
  orderNumber: { ...textFont, fontWeight: 'bold', fontSize: 15, color: secondaryColor },
  restaurant: { ...textFont, fontSize: 13, color: secondaryColor },
  address: { ...textFont, fontSize: 12, color: secondaryColor },
  label: { ...textFont, fontSize: 12 },
});
