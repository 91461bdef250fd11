import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { OrderStatusName } from '../../contract/orderStatus';
import { orderStatusName, type OrderEntry } from '../../orders/orderList';
import { useKeptSteps } from '../../orders/keptSteps';
import { useRiderId } from '../../session/signedInRider';
import { IconBadge } from '../../ui/IconBadge';
import { defIconColor, secondaryColor, textFont } from '../../ui/Theme';

type FeatherGlyph = React.ComponentProps<typeof Feather>['name'];
type Look = { icon: FeatherGlyph; colour: string };

const STATUS_LOOK: Record<OrderStatusName, Look> = {
  Accepted: { icon: 'check', colour: defIconColor },
  PickedUp: { icon: 'truck', colour: defIconColor },
  Arrived: { icon: 'target', colour: defIconColor },
  Delivered: { icon: 'thumbs-up', colour: 'green' },
  Cancelled: { icon: 'x', colour: 'red' },
  OrderPlaced: { icon: 'shopping-bag', colour: defIconColor },
  ReadyToDeliver: { icon: 'send', colour: defIconColor },
};

const OTHER_STATUS: Look = { icon: 'shopping-bag', colour: defIconColor };

export function statusLook(status: string): Look {
  const name = orderStatusName(status);
  return name ? STATUS_LOOK[name] : OTHER_STATUS;
}

type OrderRowProps = {
  item: OrderEntry;
  onOpen: (entry: OrderEntry) => void;
};

// A row redraws only when its own order changes, not when a page is added below it.
export const OrderRow = React.memo(function OrderRow({ item, onOpen }: OrderRowProps) {
  const look = statusLook(item.order_status);
  const waiting = useKeptSteps(useRiderId(), String(item.order_id));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.7}
      style={styles.card}
      onPress={() => onOpen(item)}
    >
      <View style={styles.topRow}>
        <IconBadge name={look.icon} color={look.colour} />
        <View style={styles.topLines}>
          <Text style={styles.orderId}>{' Order id - ' + item.id}</Text>
          <Text style={[styles.statusLine, { color: look.colour }]}>{' ' + item.order_status}</Text>
          <Text style={[styles.statusLine, { color: look.colour }]}>{' ' + item.order_type}</Text>
          {waiting.length > 0 ? (
            <Text
              style={styles.waiting}
            >{` "${waiting[waiting.length - 1]!.status}" waiting to be sent`}</Text>
          ) : null}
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

const styles = StyleSheet.create({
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
  // A flex item may shrink below its longest word only with minWidth 0 (browsers).
  topLines: { flex: 1, marginLeft: 8, minWidth: 0 },
  orderId: { ...textFont, fontWeight: 'bold', fontSize: 15, color: secondaryColor },
  statusLine: { ...textFont, fontSize: 12 },
  waiting: { ...textFont, fontSize: 12, color: '#8A5A00' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 8 },
  // The address wraps beside its label while 120 dp are left there, and goes below the label
  // when a large font leaves less, rather than breaking its words into syllables.
  addressRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  addressLabel: { ...textFont, color: secondaryColor },
  addressText: {
    ...textFont,
    color: secondaryColor,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
  },
});
