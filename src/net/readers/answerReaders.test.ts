import { readSignIn } from './accountReaders';
import { boundText, SHOWN_TEXT_MAX } from './answerReaders';
import { readOfferList, readOrderDetail } from './orderReaders';

const word = (n: number) => 'w'.repeat(n);

describe('a shown text', () => {
  it.each([
    ['short enough', 'Asha Gurung', 20, 'Asha Gurung'],
    ['exactly the bound', word(20), 20, word(20)],
    ['over it with a space near the end: cut there', `${word(17)} ${word(10)}`, 20, `${word(17)}…`],
    ['over it with no space near the end: cut at the bound', word(30), 20, `${word(19)}…`],
    [
      'over it at a letter outside the basic plane: kept whole',
      `${word(18)}😀😀`,
      20,
      `${word(18)}…`,
    ],
  ])('%s', (_case, text, max, shown) => {
    const bounded = boundText(text, max);
    expect(bounded).toBe(shown);
    expect(bounded.length).toBeLessThanOrEqual(max);
    expect(bounded).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('a faulty answer with huge texts', () => {
  const huge = 'A'.repeat(200_000);
  const bounded = `${'A'.repeat(SHOWN_TEXT_MAX - 1)}…`;

  it('reads the names at sign-in bounded, the rider id and the picture whole', () => {
    const picture = `https://rider.example.test/p/${'x'.repeat(600)}.jpg`;
    expect(
      readSignIn({
        status: 1,
        driver_record: [
          {
            driver_id: '1042',
            driver_first_name: huge,
            driver_last_name: huge,
            driver_picture: picture,
          },
        ],
      }),
    ).toEqual({
      driver_id: '1042',
      driver_first_name: bounded,
      driver_middle_name: '',
      driver_last_name: bounded,
      driver_picture: picture,
    });
  });

  it("reads an order's names and addresses bounded, its numbers and positions whole", () => {
    const order = readOrderDetail({
      status: 1,
      order_detail: [
        {
          customer_name: huge,
          user_address: huge,
          mobile: '9800000001',
          delivery_lat: '27.7172',
          total_price: '1300',
          items: [{ product_name: huge, quantity: '2' }],
        },
      ],
    });
    expect(order).toMatchObject({
      customer_name: bounded,
      user_address: bounded,
      mobile: '9800000001',
      delivery_lat: '27.7172',
      total_price: '1300',
      items: [{ product_name: bounded, quantity: '2' }],
    });
  });

  it("reads an offer's message, restaurant and addresses bounded", () => {
    const [offer] = readOfferList({
      status: 1,
      notification: [
        {
          notification_message: huge,
          resturant_name: huge,
          out_address: huge,
          shipping: huge,
          original_order: '7101',
        },
      ],
    });
    expect(offer).toMatchObject({
      notification_message: bounded,
      resturant_name: bounded,
      out_address: bounded,
      shipping: bounded,
      original_order: '7101',
    });
  });
});
