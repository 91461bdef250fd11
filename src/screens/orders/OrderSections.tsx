import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { OrderLine, OrderRecord } from '../../contract/answers';
import { callNumber, deliveryCharges, handleGetDirections } from '../../orders/orderDetail';
import CollapsibleCard from '../../ui/CollapsibleCard';
import { defIconColor, secondaryColor, textFont } from '../../ui/Theme';

const BOX_PADDING = 8;

function InfoView({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function MenusList({ items }: { items: OrderLine[] }): React.JSX.Element {
  return (
    <>
      {items.map((item, index) => (
        <View style={styles.itemRow} key={String(index)}>
          <Text style={[styles.itemText, styles.itemPosition]}>{String(index + 1)}</Text>
          <Text style={[styles.itemText, styles.itemName]}>{item.product_name}</Text>
          <Text style={[styles.itemText, styles.itemQuantity]}>{item.quantity}</Text>
        </View>
      ))}
    </>
  );
}

type OutlineProps = {
  label: string;
  onPress: () => void;
  minHeight: number | undefined;
  onLabelHeight: (height: number) => void;
};

function OutlineButton({ label, onPress, minHeight, onLabelHeight }: OutlineProps) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.outlineTarget} onPress={onPress}>
      <View style={[styles.outlineButton, { minHeight }]}>
        <Text
          style={styles.outlineText}
          onLayout={(event) => onLabelHeight(event.nativeEvent.layout.height)}
        >
          {label}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

type Place = { phone: string; latitude: string; longitude: string };

// The box around a label: its padding and its border, above and below.
const BOX_EDGES = 2 * (BOX_PADDING + 1);

/**
 * The two boxes side by side while both labels fit there, else one under the other; either way
 * of one height, that of the taller label, so a label that wraps does not leave them uneven.
 */
function Actions({ phone, latitude, longitude }: Place): React.JSX.Element {
  const [labels, setLabels] = useState<[number, number]>([0, 0]);
  const tallest = Math.max(...labels);
  const minHeight = tallest > 0 ? Math.ceil(tallest) + BOX_EDGES : undefined;
  const measure = (index: 0 | 1) => (height: number) =>
    setLabels((known) => {
      if (known[index] === height) return known;
      const next: [number, number] = [...known];
      next[index] = height;
      return next;
    });
  return (
    <View style={styles.actions}>
      <OutlineButton
        label="Make a Call"
        onPress={() => callNumber('tel:' + phone)}
        minHeight={minHeight}
        onLabelHeight={measure(0)}
      />
      <OutlineButton
        label="Show Directions"
        onPress={() => handleGetDirections(latitude, longitude)}
        minHeight={minHeight}
        onLabelHeight={measure(1)}
      />
    </View>
  );
}

/** The order in its three sections: the customer, the restaurant, the order itself. */
export function OrderSections({
  order,
  orderShowId,
}: {
  order: OrderRecord;
  orderShowId: string;
}): React.JSX.Element {
  return (
    <View>
      <CollapsibleCard title="Customer Info" collapse="false" titleStyle={styles.capitals}>
        <Text style={styles.line}>{'Name : ' + order.customer_name}</Text>
        <Text style={styles.line}>{'Contact No : ' + order.mobile}</Text>
        <View style={styles.addressRow}>
          <Text style={styles.line}>Shipping Address :</Text>
          <Text style={[styles.line, styles.addressValue]}>{order.user_address}</Text>
        </View>
        <Actions
          phone={order.mobile}
          latitude={order.delivery_lat}
          longitude={order.delivery_lang}
        />
      </CollapsibleCard>
      <CollapsibleCard title="Resturant Info" collapse="false" titleStyle={styles.capitals}>
        <Text style={styles.line}>{'Name : ' + order.outlet_name}</Text>
        <Text style={styles.line}>{'Contact No : ' + order.outlet_phone}</Text>
        <View style={styles.addressRow}>
          <Text style={styles.line}>Address :</Text>
          <Text style={[styles.line, styles.addressValue]}>{order.outlet_address}</Text>
        </View>
        <Actions
          phone={order.outlet_phone}
          latitude={order.outlet_latitude}
          longitude={order.outlet_longitude}
        />
      </CollapsibleCard>
      <CollapsibleCard title="Order Detail" collapse="false" titleStyle={styles.capitals}>
        <InfoView label="Order No" value={orderShowId} />
        <InfoView label="Order Type" value={order.type} />
        <InfoView label="Payment" value={order.payment_status} />
        <InfoView label="Delivery Charges" value={deliveryCharges(order.delivery_charges)} />
        <InfoView label="Amount" value={order.total_price + ' NPR'} />
        <Text style={[styles.line, styles.itemsTitle]}>Items :</Text>
        <MenusList items={order.items} />
      </CollapsibleCard>
    </View>
  );
}

const styles = StyleSheet.create({
  capitals: { textTransform: 'uppercase' },
  line: { ...textFont, color: secondaryColor, marginVertical: 2 },
  // The address wraps beside its label while 120 dp are left there, and goes below the label
  // when a large font leaves less, rather than breaking its words into syllables. A flex item
  // may shrink below its longest word only with minWidth 0 (browsers).
  addressRow: { flexDirection: 'row', flexWrap: 'wrap' },
  addressValue: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 4, minWidth: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  // Half the row each while their labels fit there (at least 40 % each, grown to the rest);
  // a label too wide for that takes the row for itself. 48 high to press; the margins keep the
  // outlined box as it was drawn.
  outlineTarget: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: '40%',
    paddingVertical: 7,
    marginVertical: -7,
  },
  outlineButton: {
    borderWidth: 1,
    borderColor: defIconColor,
    paddingVertical: BOX_PADDING,
    paddingHorizontal: BOX_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { ...textFont, color: defIconColor, textAlign: 'center' },
  // The value at the right of its label while both fit on the line; below it, still at the
  // right, when a large font leaves no room, rather than breaking the label's words.
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginVertical: 3,
  },
  infoLabel: { ...textFont, color: secondaryColor, fontSize: 14, marginRight: 8, flexShrink: 1 },
  infoValue: {
    ...textFont,
    color: secondaryColor,
    fontSize: 14,
    fontWeight: 'bold',
    flexGrow: 1,
    flexShrink: 1,
    // A value of one long word (a faulty answer's) breaks inside its own line, not off screen.
    minWidth: 0,
    textAlign: 'right',
  },
  itemsTitle: { fontWeight: 'bold', marginTop: 8 },
  itemRow: { flexDirection: 'row', marginVertical: 2 },
  itemText: { ...textFont, color: secondaryColor },
  // The number and the quantity as wide as they are; the name takes the rest, so a large
  // font does not break a dish's name inside a fixed column.
  itemPosition: { minWidth: 24 },
  itemName: { flex: 1, minWidth: 0, marginHorizontal: 8, textAlign: 'center' },
  itemQuantity: { minWidth: 24, textAlign: 'right' },
});
