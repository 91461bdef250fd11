import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useChangePassword } from '../../account/changePassword';
import { useBackKeyGoesBack } from '../../navigation/backKey';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { FormScreen } from '../../ui/FormScreen';
import { DrawerHeader } from '../../ui/headers';
import { Inputnicon } from '../../ui/Theme';
import { InputRow } from '../../ui/InputRow';
import { MainButton } from '../../ui/MainButton';

type Props = DrawerScreenProps<'ChangePassword'>;

export default function ChangePasswordScreen({ navigation }: Props): React.JSX.Element {
  useBackKeyGoesBack(navigation);
  const change = useChangePassword(navigation);
  const { fields, setField } = change;
  return (
    <FormScreen testID={`user-${change.riderId}`}>
      <DrawerHeader
        navigation={navigation}
        first="U"
        rest="pdate"
        subtitle="Change password to protect your account"
        busy={change.isSubmitting}
      />
      <View style={Inputnicon.bottomset}>
        <InputRow
          icon="lock"
          placeholder="* Old Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          value={fields.oldPassword}
          onChangeText={setField('oldPassword')}
        />
        <InputRow
          icon="lock"
          rowStyle={styles.gap}
          placeholder="* New Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          value={fields.newPassword}
          onChangeText={setField('newPassword')}
        />
        <InputRow
          icon="lock"
          rowStyle={styles.gap}
          placeholder="* Confirm Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          value={fields.confirmPassword}
          onChangeText={setField('confirmPassword')}
        />
        <MainButton label="Update Passowrd" style={styles.gap} onPress={change.onDataSubmit} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 15 },
});
