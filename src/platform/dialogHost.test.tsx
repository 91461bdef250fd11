import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { backHandlerFake } from '../../test/fakes/backHandler';
import { checkLocationServices, locationFake } from '../../test/fakes/location';
import { getDialog, queryDialog, renderWithHosts } from '../../test/renderWithHosts';
import { showAlert } from './alerts';
import { dismissAllDialogs } from './dialogHost';
import { isLocationServicesDisabled, parseDialogHtml } from './location.shared';
import { showPrompt } from './prompt';

const buttonLabels = () =>
  getDialog()
    .getAllByRole('button')
    .map((button) => within(button).getByText(/.+/).props.children);

/** What a screen reader announces the dialog as: its role and the text that names it. */
function dialogAnnounced() {
  const card = getDialog();
  const {
    role,
    'aria-modal': modal,
    'aria-labelledby': nameId,
  } = screen.getByTestId('dialog').props;
  const name = card.queryAllByText(/.*/).find((text) => text.props.nativeID === nameId);
  return { role, modal, name: name ? String(name.props.children) : undefined };
}

describe('alerts', () => {
  it('shows title, message and the buttons in the given order; a press closes it and runs that button only', async () => {
    const openCamera = jest.fn();
    const gallery = jest.fn();
    await renderWithHosts(<Text>Screen</Text>);
    await act(() =>
      showAlert('Change Photo', 'Please select an option.', [
        { text: 'Cancel' },
        { text: 'Open Camera', onPress: openCamera },
        { text: 'Gallery', onPress: gallery },
      ]),
    );

    expect(dialogAnnounced()).toEqual({ role: 'alertdialog', modal: true, name: 'Change Photo' });
    expect(screen.getByTestId('dialog').props['aria-describedby']).toBe(
      getDialog().getByText('Please select an option.').props.nativeID,
    );
    expect(buttonLabels()).toEqual(['Cancel', 'Open Camera', 'Gallery']);

    await fireEvent.press(getDialog().getByRole('button', { name: 'Gallery' }));
    expect(queryDialog()).toBeNull();
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(openCamera).not.toHaveBeenCalled();
  });

  // Laid out as the phone reports: the bar's width, then each button's own.
  async function layOut(barWidth: number, buttonWidth: number) {
    await fireEvent(screen.getByTestId('dialog-buttons'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: barWidth, height: 48 } },
    });
    for (const button of getDialog().getAllByRole('button')) {
      await fireEvent(button, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: buttonWidth, height: 48 } },
      });
    }
  }

  it.each<[string, number, 'row' | 'column', string[]]>([
    ['fit in one row', 300, 'row', ['Cancel', 'Open Camera', 'Gallery']],
    ['do not fit in one row', 200, 'column', ['Gallery', 'Open Camera', 'Cancel']],
  ])(
    'three buttons that %s stand as Android stands them',
    async (_case, barWidth, direction, order) => {
      await renderWithHosts(<Text>Screen</Text>);
      await act(() =>
        showAlert('Change Photo', 'Please select an option.', [
          { text: 'Cancel' },
          { text: 'Open Camera' },
          { text: 'Gallery' },
        ]),
      );
      await layOut(barWidth, 90);
      const bar = screen.getByTestId('dialog-buttons');
      expect(bar).toHaveStyle({ flexDirection: direction });
      expect(bar).not.toHaveStyle({ flexWrap: 'wrap' });
      expect(buttonLabels()).toEqual(order);
      if (direction === 'row') {
        // The neutral button alone at the left, the other two at the right.
        const kinds = bar.children.map((child) =>
          typeof child === 'string' || child.props.accessibilityRole === 'button'
            ? 'button'
            : 'gap',
        );
        expect(kinds).toEqual(['button', 'gap', 'button', 'button']);
      }
    },
  );

  it('with an empty title is named by its message, and without buttons still offers one to close it', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await act(() => showAlert('', 'Are you sure?'));
    expect(dialogAnnounced()).toEqual({ role: 'alertdialog', modal: true, name: 'Are you sure?' });
    expect(buttonLabels()).toEqual(['OK']);
  });

  it.each([
    { options: undefined, closes: false },
    { options: { cancelable: false }, closes: false },
    { options: { cancelable: true }, closes: true },
  ])(
    'with $options a tap outside or the back key closes it: $closes',
    async ({ options, closes }) => {
      const pressed = jest.fn();
      await renderWithHosts(<Text>Screen</Text>);
      const open = () =>
        act(() =>
          showAlert(
            'Log Out',
            'Are you sure to log out?',
            [{ text: 'Yes', onPress: pressed }],
            options,
          ),
        );

      await open();
      await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
      expect(queryDialog() === null).toBe(closes);

      await act(() => dismissAllDialogs());
      await open();
      let taken = false;
      await act(() => {
        taken = backHandlerFake.pressBack();
      });
      expect(taken).toBe(true);
      expect(queryDialog() === null).toBe(closes);
      expect(pressed).not.toHaveBeenCalled();
    },
  );

  it('a second alert shows over the first, which returns when the second closes', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await act(() => showAlert('First', undefined, [{ text: 'One' }]));
    await act(() => showAlert('Second', undefined, [{ text: 'Two' }]));
    expect(dialogAnnounced().name).toBe('Second');
    await fireEvent.press(getDialog().getByRole('button', { name: 'Two' }));
    expect(dialogAnnounced().name).toBe('First');
  });
});

describe('prompt', () => {
  async function openCancelReason(overrides: Partial<Parameters<typeof showPrompt>[0]> = {}) {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    await act(() =>
      showPrompt({
        title: 'Cancel Reason',
        placeholder: "What's the reason?",
        defaultValue: 'Customer left',
        allowEmpty: false,
        onSubmit,
        onCancel,
        ...overrides,
      }),
    );
    return { onSubmit, onCancel };
  }

  it('starts with the given text and submits what was typed, untrimmed', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    const { onSubmit } = await openCancelReason();
    const input = getDialog().getByPlaceholderText("What's the reason?");
    expect(input).toHaveDisplayValue('Customer left');

    await fireEvent.changeText(input, '  no answer ');
    await fireEvent.press(getDialog().getByRole('button', { name: 'Submit' }));
    expect(onSubmit).toHaveBeenCalledWith('  no answer ');
    expect(queryDialog()).toBeNull();
  });

  it('an empty text keeps it open and submits nothing when empty is not allowed', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    const { onSubmit } = await openCancelReason({ defaultValue: '' });
    await fireEvent.press(getDialog().getByRole('button', { name: 'Submit' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(getDialog().getByText('Cancel Reason')).toBeOnTheScreen();
  });

  it('an empty text is submitted when empty is allowed', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    const { onSubmit } = await openCancelReason({ defaultValue: '', allowEmpty: true });
    await fireEvent.press(getDialog().getByRole('button', { name: 'Submit' }));
    expect(onSubmit).toHaveBeenCalledWith('');
  });

  it('cancel closes it, calls onCancel and submits nothing', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    const { onSubmit, onCancel } = await openCancelReason({ cancelText: 'Close' });
    await fireEvent.press(getDialog().getByRole('button', { name: 'Close' }));
    expect(queryDialog()).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('location services dialog', () => {
  // The check and its dialog are Android's: iOS asks by itself.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  const dialog = {
    message:
      '<h2>Turn On GPS</h2>App requires the GPS in order to access your current position for the better result.',
    ok: 'Open Settings',
    cancel: 'Cancel',
  };

  it('renders the heading of the HTML message as the title', () => {
    expect(parseDialogHtml(dialog.message)).toEqual({
      title: 'Turn On GPS',
      body: 'App requires the GPS in order to access your current position for the better result.',
    });
    expect(parseDialogHtml('Line one<br/>A &amp; B')).toEqual({
      title: '',
      body: 'Line one\nA & B',
    });
  });

  it('shows nothing when services are on', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await expect(checkLocationServices(dialog)).resolves.toBe('already-enabled');
    expect(queryDialog()).toBeNull();
  });

  it('cannot be dismissed from outside; "Cancel" fails the check as "disabled"', async () => {
    locationFake.setServicesEnabled(false);
    await renderWithHosts(<Text>Screen</Text>);
    let outcome: unknown;
    await act(() => {
      checkLocationServices(dialog).catch((error: unknown) => (outcome = error));
    });
    await act(async () => undefined);

    expect(dialogAnnounced().name).toBe('Turn On GPS');
    expect(buttonLabels()).toEqual(['Cancel', 'Open Settings']);
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await act(() => {
      backHandlerFake.pressBack();
    });
    expect(queryDialog()).not.toBeNull();

    await act(async () => fireEvent.press(getDialog().getByRole('button', { name: 'Cancel' })));
    expect(isLocationServicesDisabled(outcome)).toBe(true);
    expect(locationFake.settingsOpened).toBe(0);
  });

  it.each([
    { turnedOn: true, result: 'enabled' },
    { turnedOn: false, result: 'disabled' },
  ])(
    '"Open Settings" opens the settings; turned on there: $turnedOn',
    async ({ turnedOn, result }) => {
      locationFake.setServicesEnabled(false, turnedOn);
      await renderWithHosts(<Text>Screen</Text>);
      let outcome: unknown;
      await act(() => {
        checkLocationServices(dialog).then(
          (value) => (outcome = value),
          (error: unknown) => (outcome = isLocationServicesDisabled(error) ? 'disabled' : error),
        );
      });
      await act(async () => undefined);
      await act(async () =>
        fireEvent.press(getDialog().getByRole('button', { name: 'Open Settings' })),
      );

      expect(locationFake.settingsOpened).toBe(1);
      expect(outcome).toBe(result);
    },
  );
});
