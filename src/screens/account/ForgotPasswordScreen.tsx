import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/navigationTypes';
import { FORGET_PASSWORD_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import { FormScreen } from '../../ui/FormScreen';
import { backHeader } from '../../ui/headers';
import { Inputnicon } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { emailKeyboard, InputRow, MainButton } from './accountViews';

type Props = RootScreenProps<'ForgotPassword'>;

type State = {
  registeredEmail: string;
  isLoading: boolean;
};

export default class ForgotPasswordScreen extends React.Component<Props, State> {
  override state: State = { registeredEmail: '', isLoading: false };

  requestClient = new RequestClient();
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  onResetPress = (): void => {
    if (this.state.isLoading) return;
    this.onSubmitEmail();
  };

  onSubmitEmail = (): void => {
    const { registeredEmail } = this.state;
    if (registeredEmail.trim() === '') return;
    this.setState({ isLoading: true });
    this.requestClient.Fetchrequests(
      FORGET_PASSWORD_URL,
      [['email', registeredEmail]],
      () => {
        Utils.showSnackbar(
          'An email has been sent with instructions to reset your password.',
          'green',
        );
        // The rider may have gone back already; going back again would leave the sign-in.
        if (this.mounted) this.props.navigation.goBack();
      },
      () => this.setState({ isLoading: false }),
    );
  };

  override render() {
    return (
      <FormScreen>
        {backHeader(
          () => this.props.navigation.goBack(),
          'R',
          'eset',
          'Reset your password to get back your account',
          this.state.isLoading,
        )}
        <View style={Inputnicon.bottomset}>
          <InputRow
            icon="user"
            placeholder="* Email"
            {...emailKeyboard}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.registeredEmail}
            onChangeText={(registeredEmail) => this.setState({ registeredEmail })}
          />
          <MainButton label="Reset Password" style={styles.gap} onPress={this.onResetPress} />
        </View>
      </FormScreen>
    );
  }
}

const styles = StyleSheet.create({
  gap: { marginTop: 15 },
});
