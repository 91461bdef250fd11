import { request, RESULTS } from 'react-native-permissions';

import { FINE } from './appKit';
import { phone } from './phone';

// The platform's answers to a rider who keeps refusing, as react-native-permissions reads them:
// the rule the app's not-asking-again rests on.

describe('a permission refused again and again', () => {
  it.each([
    [
      'Android 11+: blocked from the second refusal on, with no third dialog',
      34,
      [RESULTS.DENIED, RESULTS.BLOCKED, RESULTS.BLOCKED],
      2,
    ],
    [
      'Android 10: denied with a dialog each time',
      29,
      [RESULTS.DENIED, RESULTS.DENIED, RESULTS.DENIED],
      3,
    ],
  ] as const)('%s', async (_, api, answers, dialogs) => {
    phone.state.apiLevel = api;
    phone.state.requestAnswers[FINE] = 'denied';
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push(await request(FINE));
    expect(seen).toEqual(answers);
    expect(phone.android.state.dialogs).toHaveLength(dialogs);
  });
});
