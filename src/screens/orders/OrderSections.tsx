import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { OrderLine, OrderRecord } from '../../contract/answers';
import { callNumber, deliveryCharges, handleGetDirections } from '../../orders/orderDetail';
import CollapsibleCard from '../../ui/CollapsibleCard';
import { defIconColor, secondaryColor, textFont } from '../../ui/Theme';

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

function OutlineButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.outlineTarget} onPress={onPress}>
      <View style={styles.outlineButton}>
        <Text style={styles.outlineText}>{label}</Text>
      </View>
    </TouchableOpacity>
  );
}

type Place = { phone: string; latitude: string; longitude: string };

function Actions({ phone, latitude, longitude }: Place): React.JSX.Element {
  return (
    <View style={styles.actions}>
      <OutlineButton label="Make a Call" onPress={() => callNumber('tel:' + phone)} />
      <OutlineButton
        label="Show Directions"
        onPress={() => handleGetDirections(latitude, longitude)}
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
  actions: { flexDirection: 'row', marginTop: 10 },
  // 48 high to press; the margins keep the outlined box as it was drawn.
  outlineTarget: { width: '50%', paddingVertical: 7, marginVertical: -7 },
  outlineButton: {
    borderWidth: 1,
    borderColor: defIconColor,
    paddingVertical: 8,
    alignItems: 'center',
  },
  outlineText: { ...textFont, color: defIconColor },
  infoRow: { flexDirection: 'row', marginVertical: 3 },
  infoLabel: { ...textFont, flex: 1, color: secondaryColor, fontSize: 14, minWidth: 0 },
  infoValue: {
    ...textFont,
    color: secondaryColor,
    fontSize: 14,
    fontWeight: 'bold',
    flexShrink: 1,
    minWidth: 0,
    textAlign: 'right',
  },
  itemsTitle: { fontWeight: 'bold', marginTop: 8 },
  itemRow: { flexDirection: 'row', marginVertical: 2 },
  itemText: { ...textFont, color: secondaryColor },
  itemPosition: { width: '20%' },
  itemName: { width: '60%', textAlign: 'center' },
  itemQuantity: { width: '20%', textAlign: 'right' },
});
