import type { TextInputProps } from 'react-native';

// A browser's e-mail input strips blanks from its value as it is typed, so the address would not
// go out as typed; the browser takes a plain text field instead.
export const emailKeyboard: TextInputProps = { inputMode: 'text' };
