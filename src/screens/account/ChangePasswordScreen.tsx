import React from 'react';
import { StyleSheet, View } from 'react-native';

import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { UPDATE_PWD_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import { FormScreen } from '../../ui/FormScreen';
import { drawerHeader } from '../../ui/headers';
import { Inputnicon } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { InputRow, MainButton } from './accountViews';

type Props = DrawerScreenProps<'ChangePassword'>;

type State = {
  userId?: string;
  isSubmitting: boolean;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
};

const MIN_PASSWORD_LENGTH = 6;

export default class ChangePasswordScreen extends React.Component<Props, State> {
  override state: State = {
    userId: undefined,
    isSubmitting: false,
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
  };

  requestClient = new RequestClient();
  private releaseBackKey: (() => void) | null = null;
  private offBlur: (() => void) | null = null;

  override componentDidMount() {
    this.releaseBackKey = holdBackKeyWhileFocused(this.props.navigation, () => {
      const { navigation } = this.props;
      if (navigation.canGoBack()) navigation.goBack();
      return true;
    });
    // The screen lives on behind the others: passwords typed and left must not wait there.
    this.offBlur = this.props.navigation.addListener('blur', this.clearFields);
    this.setState({ userId: this.props.route.params.user.userId });
  }

  override componentWillUnmount() {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
    this.offBlur?.();
    this.offBlur = null;
  }

  clearFields = (): void => {
    this.setState({ oldPassword: '', newPassword: '', confirmPassword: '' });
  };

  onUpdatePress = (): void => {
    if (this.state.isSubmitting) return;
    this.onDataSubmit();
  };

  onDataSubmit = (): void => {
    const oldPassword = this.state.oldPassword.trim();
    const newPassword = this.state.newPassword.trim();
    const confirmPassword = this.state.confirmPassword.trim();
    if (oldPassword === '' || newPassword === '' || confirmPassword === '') {
      Utils.showSnackbar('Empty fields are not allowed', 'red');
      return;
    }
    // String length counts UTF-16 code units.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      Utils.showSnackbar('Your password should be of at-least 6 characters.', 'red');
      return;
    }
    if (newPassword !== confirmPassword) {
      Utils.showSnackbar('Password mis-matched, Please again confirm new password', 'red');
      this.setState({ confirmPassword: '' });
      return;
    }
    this.setState({ isSubmitting: true });
    this.requestClient.Fetchrequests(
      UPDATE_PWD_URL,
      [
        ['driver_id', this.state.userId ?? ''],
        ['driver_password', oldPassword],
        ['driver_new_password', newPassword],
      ],
      () => {
        this.setState({
          oldPassword: '',
          newPassword: '',
          confirmPassword: '',
          isSubmitting: false,
        });
        Utils.showSnackbar('Password changed', 'green');
      },
      () => this.setState({ isSubmitting: false }),
    );
  };

  override render() {
    return (
      <FormScreen testID={`user-${this.props.route.params.user.userId}`}>
        {drawerHeader(
          this.props.navigation,
          'U',
          'pdate',
          'Change password to protect your account',
          this.state.isSubmitting,
        )}
        <View style={Inputnicon.bottomset}>
          <InputRow
            icon="lock"
            placeholder="* Old Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.oldPassword}
            onChangeText={(oldPassword) => this.setState({ oldPassword })}
          />
          <InputRow
            icon="lock"
            rowStyle={styles.gap}
            placeholder="* New Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.newPassword}
            onChangeText={(newPassword) => this.setState({ newPassword })}
          />
          <InputRow
            icon="lock"
            rowStyle={styles.gap}
            placeholder="* Confirm Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            value={this.state.confirmPassword}
            onChangeText={(confirmPassword) => this.setState({ confirmPassword })}
          />
          <MainButton label="Update Passowrd" style={styles.gap} onPress={this.onUpdatePress} />
        </View>
      </FormScreen>
    );
  }
}

const styles = StyleSheet.create({
  gap: { marginTop: 15 },
});
