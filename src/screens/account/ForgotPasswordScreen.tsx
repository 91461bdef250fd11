import React from 'react';
import { StyleSheet, View } from 'react-native';

import { usePasswordReset } from '../../account/passwordReset';
import type { RootScreenProps } from '../../navigation/navigationTypes';
import { emailKeyboard } from '../../platform/keyboards';
import { FormScreen } from '../../ui/FormScreen';
import { BackHeader } from '../../ui/headers';
import { Inputnicon } from '../../ui/Theme';
import { InputRow } from '../../ui/InputRow';
import { MainButton } from '../../ui/MainButton';

type Props = RootScreenProps<'ForgotPassword'>;

export default function ForgotPasswordScreen({ navigation }: Props): React.JSX.Element {
  const reset = usePasswordReset(navigation);
  return (
    <FormScreen>
      <BackHeader
        onBack={() => navigation.goBack()}
        first="R"
        rest="eset"
        subtitle="Reset your password to get back your account"
        busy={reset.isLoading}
      />
      <View style={Inputnicon.bottomset}>
        <InputRow
          icon="user"
          placeholder="* Email"
          {...emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          value={reset.registeredEmail}
          onChangeText={reset.setRegisteredEmail}
        />
        <MainButton label="Reset Password" style={styles.gap} onPress={reset.onSubmitEmail} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 15 },
});
