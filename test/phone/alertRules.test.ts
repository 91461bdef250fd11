/*
 * Each test raises alerts through alert(), whose callbacks write to that test's own list, then
 * plays the rider through the fake phone. The phone's record tells what became of each alert on
 * screen, the list tells what the app's code heard, and the two are checked against each other.
 */
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { phone } from './phone';

// React Native's Alert on the fake phone's DialogModule: what a rider sees of alerts made in
// front, while away, and one over another, and what each alert's code hears.

type Heard = string[];

/**
 * On Android, React Native takes three buttons as neutral, negative and positive by their place in
 * the array; the "cancel" style changes nothing there. Without options the alert is not
 * cancelable.
 */
function alert(heard: Heard, title: string, options?: { cancelable: boolean }) {
  Alert.alert(
    title,
    `${title}?`,
    [
      { text: 'Later', onPress: () => heard.push(`${title}: Later`) },
      { text: 'No', onPress: () => heard.push(`${title}: No`), style: 'cancel' },
      { text: 'Yes', onPress: () => heard.push(`${title}: Yes`) },
    ],
    { ...options, onDismiss: () => heard.push(`${title}: dismissed`) },
  );
}

const shown = () => phone.android.state.alerts.map((entry) => [entry.title, entry.state]);

describe('alerts on the phone', () => {
  it('shows the buttons as Android orders them, and each press answers once', () => {
    const heard: Heard = [];
    alert(heard, 'Save');
    expect(phone.android.alertShowing()).toMatchObject({
      title: 'Save',
      message: 'Save?',
      buttons: ['Later', 'No', 'Yes'],
      cancelable: false,
    });
    phone.android.pressAlertButton('No');
    expect(heard).toEqual(['Save: No']);
    expect(phone.android.alertShowing()).toBeNull();
    // The press took the alert off the screen, so a second press finds none and cannot reach a
    // callback.
    expect(() => phone.android.pressAlertButton('Yes')).toThrow('No alert is showing');
  });

  it.each([
    ['not cancelable', false, ['Quit', 'showing'], []],
    ['cancelable', true, ['Quit', 'dismissed'], ['Quit: dismissed']],
  ] as const)('the back button on one %s', (_, cancelable, state, answers) => {
    const heard: Heard = [];
    alert(heard, 'Quit', { cancelable });
    expect(phone.android.cancelAlert()).toBe(cancelable);
    expect(shown()).toEqual([state]);
    expect(heard).toEqual(answers);
  });

  it('a second alert takes the place of the first, which hears it was dismissed', () => {
    const heard: Heard = [];
    alert(heard, 'First');
    alert(heard, 'Second');
    expect(shown()).toEqual([
      ['First', 'dismissed'],
      ['Second', 'showing'],
    ]);
    expect(heard).toEqual(['First: dismissed']);
  });

  it('one made while the app is away shows when it is back; a later one made away replaces it', async () => {
    const heard: Heard = [];
    await act(() => phone.toBackground());
    alert(heard, 'First');
    // The first is still pending here, so it turns "unanswered" without any callback. An alert
    // replaced while showing in front would hear "dismissed" instead, which is why only the second
    // appears in the list at the end.
    alert(heard, 'Second');
    expect(phone.android.alertShowing()).toBeNull();
    await act(() => phone.toFront());
    expect(shown()).toEqual([
      ['First', 'unanswered'],
      ['Second', 'showing'],
    ]);
    phone.android.pressAlertButton('Yes');
    expect(heard).toEqual(['Second: Yes']);
  });
});
