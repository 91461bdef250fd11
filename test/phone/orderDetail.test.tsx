import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import OrderDetailScreen from '../../src/screens/orders/OrderDetailScreen';
import { fakeNavigation, settle } from '../kits/fakeNavigation';
import { fetchRecorder } from '../fetchRecorder';
import { getSnackbar, renderWithHosts } from '../renderWithHosts';
import { phone } from './phone';

const order = {
  status: 1,
  message: '',
  order_detail: [
    {
      customer_name: 'Maya Shrestha',
      mobile: '+977 98-4100 1234',
      user_address: 'Jhamsikhel 4, Lalitpur',
      delivery_lat: '27.6795',
      delivery_lang: '85.3070',
      outlet_name: 'Momo Ghar',
      outlet_phone: '01-5523456',
      outlet_address: 'Thamel Marg, Kathmandu',
      outlet_latitude: '27.7154',
      outlet_longitude: '85.3123',
      type: 'Delivery',
      payment_status: 'Paid',
      delivery_charges: [{ charges_amount: '60' }],
      total_price: '560',
      order_status: 'Accepted',
      items: [],
    },
  ],
};

async function showOrder() {
  fetchRecorder.respondJson(order, 200, 'order-detail');
  const props = {
    navigation: fakeNavigation(),
    route: {
      key: 'OrderDetail-1',
      name: 'OrderDetail',
      params: { orderId: '7103', outletId: '31', isOnlyView: false },
    },
  } as unknown as React.ComponentProps<typeof OrderDetailScreen>;
  await renderWithHosts(<OrderDetailScreen {...props} />);
  await settle();
}

describe('calling and directions on Android', () => {
  it('asks the phone about the tel: link and opens the dialler with the number as received', async () => {
    phone.state.resolvable.add('tel');
    await showOrder();
    await fireEvent.press(screen.getAllByText('Make a Call')[0]!);
    await settle();
    expect(phone.calls('IntentAndroid').map((call) => [call.method, call.args[0]])).toEqual([
      ['canOpenURL', 'tel:+977 98-4100 1234'],
      ['openURL', 'tel:+977 98-4100 1234'],
    ]);
  });

  it('says so when no app on the phone takes the call', async () => {
    await showOrder();
    await fireEvent.press(screen.getAllByText('Make a Call')[1]!);
    await settle();
    expect(phone.calls('IntentAndroid', 'openURL')).toEqual([]);
    expect(getSnackbar().getByText('No app on this phone can make the call.')).toBeOnTheScreen();
  });

  it('opens directions as an https link without asking first, and says so when refused', async () => {
    await showOrder();
    await fireEvent.press(screen.getAllByText('Show Directions')[0]!);
    await settle();
    expect(phone.calls('IntentAndroid').map((call) => call.method)).toEqual(['openURL']);
    expect(phone.calls('IntentAndroid', 'openURL')[0]!.args[0]).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=27\.6795%2C85\.307&travelmode=driving&dir_action=navigate$/,
    );
    phone.state.resolvable.delete('https');
    await fireEvent.press(screen.getAllByText('Show Directions')[1]!);
    await settle();
    expect(
      getSnackbar().getByText('No app on this phone can show the directions.'),
    ).toBeOnTheScreen();
  });
});
