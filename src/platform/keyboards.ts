import type { TextInputProps } from 'react-native';

/** The e-mail field's keyboard. */
export const emailKeyboard: TextInputProps = { keyboardType: 'email-address' };
