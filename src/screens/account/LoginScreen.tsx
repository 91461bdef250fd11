import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignIn } from '../../account/signIn';
import type { RootScreenProps } from '../../navigation/navigationTypes';
import { emailKeyboard } from '../../platform/keyboards';
import { FormScreen } from '../../ui/FormScreen';
import { Inputnicon, primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { PageTitle } from '../../ui/PageTitle';
import { InputRow } from '../../ui/InputRow';
import { MainButton } from '../../ui/MainButton';

type Props = RootScreenProps<'Login'>;

export default function LoginScreen({ navigation }: Props): React.JSX.Element {
  const form = useSignIn(navigation);
  const openForgetPasswordScreen = () => navigation.navigate('ForgotPassword');
  return (
    <FormScreen>
      <SafeAreaView edges={['top']} style={styles.titleRow}>
        <PageTitle first="L" rest="ogin" subtitle="Please login to creat a session" />
        {form.isLoading ? (
          <ActivityIndicator
            testID="busy"
            size="small"
            color={secondaryColor}
            style={styles.spinner}
          />
        ) : null}
      </SafeAreaView>
      <View style={Inputnicon.bottomset}>
        <InputRow
          icon="user"
          placeholder="* Email"
          {...emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          value={form.email}
          onChangeText={form.setEmail}
        />
        <InputRow
          icon="lock"
          rowStyle={styles.gap}
          placeholder="* Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={form.password}
          onChangeText={form.setPassword}
        />
        <MainButton label="Login" style={styles.gap} onPress={form.onLoginPress} />
        <View style={styles.resetLine}>
          <Text style={[textFont, { color: secondaryColor }]}>Forgot password ? </Text>
          <Text
            accessibilityRole="link"
            style={[textFont, styles.resetLink, { color: primaryColor }]}
            onPress={openForgetPasswordScreen}
          >
            Reset here
          </Text>
        </View>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 60 },
  spinner: { marginRight: 20 },
  gap: { marginTop: 15 },
  // 48 high to press; the margins keep the line where it was.
  resetLink: { paddingVertical: 16, marginVertical: -16 },
  // The panel is indented 30 on the left only; this centres the line on the screen.
  resetLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 20,
    marginBottom: 10,
    marginLeft: -30,
  },
});
