import { StyleSheet, type TextStyle } from 'react-native';

export const primaryColor = '#FF3008';
export const secondaryColor = '#28324B';
export const defIconColor = '#28324B';

export const textFont: TextStyle = { fontFamily: 'Ubuntu' };

/** Every drawer entry's icon, so that the labels beside them start in one column. */
export const DRAWER_ICON_SIZE = 22;

export const defButtonContainer = StyleSheet.create({
  box: {
    backgroundColor: '#28324B',
    borderTopLeftRadius: 30,
    borderBottomLeftRadius: 30,
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
    paddingVertical: 12,
    paddingHorizontal: 24,
    // A gloved thumb's target; the label alone would make it 40.
    minHeight: 48,
    justifyContent: 'center',
  },
}).box;

export const defButtonText = StyleSheet.create({
  label: { color: '#FFFFFF', fontWeight: '700', fontFamily: 'Ubuntu', textAlign: 'left' },
}).label;

export const Inputnicon = StyleSheet.create({
  inputsection: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    height: 40,
    color: '#000',
    backgroundColor: '#f8f8f8',
    borderTopLeftRadius: 30,
    borderBottomLeftRadius: 30,
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
    paddingHorizontal: 15,
    fontFamily: 'Ubuntu',
  },
  // In flow at the foot of its screen (FormScreen), so that it rises with the keyboard.
  bottomset: {
    marginTop: 'auto',
    marginBottom: 10,
    paddingLeft: 30,
    paddingRight: 0,
    backgroundColor: '#FEFEFE',
  },
});

// No wrapping row of two texts: the title is one text with its first letter nested (PageTitle).
export const Titlepage = StyleSheet.create({
  logo_: { fontWeight: 'bold', fontSize: 40, color: '#FF3008' },
  logo_dark: { color: '#28324B' },
});

export const Hangtightstyle = StyleSheet.create({
  Hangtightcover2: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  pimage: { width: 250, height: 250 },
});
