import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../navigation/navigationTypes';
import { enterMain, isInMain } from '../../navigation/resets';
import { LOGIN_URL, UPDATE_USER_INFO_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import { describeError } from '../../platform/describeError';
import { Messaging } from '../../platform/messaging';
import { isUsablePushToken } from '../../platform/messaging.shared';
import { SessionGeneration } from '../../session/sessionGeneration';
import { asStoredText, UserSession, type DriverRecord } from '../../session/UserSession';
import { FormScreen } from '../../ui/FormScreen';
import { Inputnicon, primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { readSignIn } from '../../net/readers/accountReaders';
import { emailKeyboard, InputRow, MainButton } from './accountViews';

type Props = RootScreenProps<'Login'>;

type State = {
  email: string;
  password: string;
  isLoading: boolean;
};

// One for the app's lifetime: the screen is built anew after each sign-out.
const userSession = new UserSession();

export default class LoginScreen extends React.Component<Props, State> {
  override state: State = { email: '', password: '', isLoading: false };

  requestClient = new RequestClient();
  userSession = userSession;

  onLoginPress = (): void => {
    if (this.state.isLoading) return;
    this.loginUser();
  };

  loginUser = (): void => {
    const { email, password } = this.state;
    if (email.trim() === '' || password.trim() === '') {
      Utils.showSnackbar('Please fill all required fields.', 'red');
      return;
    }
    this.setState({ isLoading: true });
    this.requestClient.Fetchrequests(
      LOGIN_URL,
      [
        ['user_name', email],
        ['password', password],
      ],
      (answer) => {
        const record = readSignIn(answer);
        const session = SessionGeneration.next();
        this.userSession.createUserSession(record);
        this.navigateToHome(asStoredText(record.driver_id));
        this.upadteUserFCMToken(record, session);
      },
      () => this.setState({ isLoading: false }),
    );
  };

  openForgetPasswordScreen = (): void => {
    this.props.navigation.navigate('ForgotPassword');
  };

  navigateToHome = (userId: string): void => enterMain(this.props.navigation, userId);

  // Runs after the reset to "Main" has removed this screen; it needs nothing of the screen.
  upadteUserFCMToken = (record: DriverRecord, session = SessionGeneration.current()): void => {
    Messaging.getToken()
      .then((token) => {
        if (!isUsablePushToken(token) || !SessionGeneration.isCurrent(session)) return;
        this.requestClient.Fetchrequests(
          UPDATE_USER_INFO_URL,
          [
            ['driver_id', asStoredText(record.driver_id)],
            ['driver_fcm_token', token],
          ],
          () => {
            if (!SessionGeneration.isCurrent(session)) return;
            this.userSession.createUserSession(record);
            // Entering Main again would rebuild the drawer and drop what the rider opened since.
            if (!isInMain(this.props.navigation))
              this.navigateToHome(asStoredText(record.driver_id));
          },
          () => this.setState({ isLoading: false }),
        );
      })
      .catch((error: unknown) => {
        console.log('No push token:', describeError(error));
      });
  };

  override render() {
    return (
      <FormScreen>
        <SafeAreaView edges={['top']} style={styles.titleRow}>
          {Utils.Titlepage('L', 'ogin', 'Please login to creat a session')}
          {this.state.isLoading ? (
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
            value={this.state.email}
            onChangeText={(email) => this.setState({ email })}
          />
          <InputRow
            icon="lock"
            rowStyle={styles.gap}
            placeholder="* Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={this.state.password}
            onChangeText={(password) => this.setState({ password })}
          />
          <MainButton label="Login" style={styles.gap} onPress={this.onLoginPress} />
          <View style={styles.resetLine}>
            <Text style={[textFont, { color: secondaryColor }]}>Forgot password ? </Text>
            <Text
              accessibilityRole="link"
              style={[textFont, styles.resetLink, { color: primaryColor }]}
              onPress={this.openForgetPasswordScreen}
            >
              Reset here
            </Text>
          </View>
        </View>
      </FormScreen>
    );
  }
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
