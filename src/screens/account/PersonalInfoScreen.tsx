import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdBackKeyWhileFocused } from '../../navigation/backKey';
import type { DrawerScreenProps } from '../../navigation/navigationTypes';
import { UPDATE_USER_INFO_URL, USER_INFO_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import { showAlert } from '../../platform/alerts';
import { Storage } from '../../platform/storage';
import { SessionGeneration } from '../../session/sessionGeneration';
import { SessionKeys } from '../../session/sessionKeys';
import { drawerHeader } from '../../ui/headers';
import { Utils } from '../../ui/Utils';
import { readProfile } from '../../net/readers/accountReaders';
import { InputRow, MainButton } from './accountViews';

type Props = DrawerScreenProps<'PersonalInfo'>;

type State = {
  isLoading: boolean | 'nointernet';
  userId: string;
  firstName: string;
  middleName: string;
  lastName: string;
  phoneNo: string;
  email: string;
  /** Save is offered only over a loaded profile: a save over empty fields erases the rest. */
  profileLoaded: boolean;
  isSaving: boolean;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export default class PersonalInfoScreen extends React.Component<Props, State> {
  requestClient = new RequestClient();
  private releaseBackKey: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    this.state = {
      isLoading: true,
      userId: props.route.params.user.userId,
      firstName: '',
      middleName: '',
      lastName: '',
      phoneNo: '',
      email: '',
      profileLoaded: false,
      isSaving: false,
    };
  }

  override componentDidMount() {
    this.releaseBackKey = holdBackKeyWhileFocused(this.props.navigation, () => {
      const { navigation } = this.props;
      if (navigation.canGoBack()) navigation.goBack();
      return true;
    });
    this.loadData();
  }

  override componentWillUnmount() {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
  }

  loadData = (): void => {
    this.setState({ isLoading: true });
    this.requestClient.Fetchrequests(
      USER_INFO_URL,
      [['driver_id', this.state.userId]],
      (answer) => {
        this.setState({ ...readProfile(answer), isLoading: false, profileLoaded: true });
      },
      () => this.setState({ isLoading: 'nointernet' }),
    );
  };

  onSaveData = (): void => {
    showAlert('Update Profile', 'Are you sure to save these changes?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: this.updateData },
    ]);
  };

  // Set at once: a second confirmation before the next render must not post again.
  saveInFlight = false;

  updateData = (): void => {
    if (this.saveInFlight || !this.state.profileLoaded) return;
    this.setState({ isLoading: true });
    const firstName = this.state.firstName ?? '';
    const middleName = this.state.middleName ?? '';
    const lastName = this.state.lastName ?? '';
    const phoneNo = this.state.phoneNo ?? '';
    if (firstName.trim() === '' || lastName.trim() === '' || phoneNo.trim() === '') {
      Utils.showSnackbar('Empty fields are not allowed', 'red');
      this.setState({ isLoading: false });
      return;
    }
    const session = SessionGeneration.current();
    this.saveInFlight = true;
    this.setState({ isSaving: true });
    this.requestClient.Fetchrequests(
      UPDATE_USER_INFO_URL,
      [
        ['driver_id', this.state.userId],
        ['driver_first_name', firstName],
        ['driver_middle_name', middleName],
        ['driver_last_name', lastName],
        ['driver_cell_phone', phoneNo],
      ],
      () => {
        this.saveInFlight = false;
        this.setState({ isSaving: false });
        if (!SessionGeneration.isCurrent(session)) return;
        Utils.showSnackbar('Your profile successfully updated.', 'green');
        void this.storeNames([
          [SessionKeys.FirstName, firstName],
          [SessionKeys.MiddleName, middleName],
          [SessionKeys.LastName, lastName],
        ]).then(() => {
          this.setState({ isLoading: false });
          this.props.route.params.onGoBack?.();
        });
      },
      // The form stays with what the rider typed, for another try.
      () => {
        this.saveInFlight = false;
        this.setState({ isLoading: false, isSaving: false });
      },
    );
  };

  // One after the other; the first failure is shown and the rest are skipped.
  private async storeNames(entries: [string, string][]): Promise<void> {
    for (const [key, value] of entries) {
      try {
        await Storage.setItem(key, value);
      } catch (error) {
        Utils.showSnackbar(describe(error), 'red');
        return;
      }
    }
  }

  override render() {
    return (
      <KeyboardAvoidingView
        behavior="padding"
        style={styles.screen}
        testID={`user-${this.props.route.params.user.userId}`}
      >
        {drawerHeader(
          this.props.navigation,
          'P',
          'rofile',
          undefined,
          this.state.isLoading === true,
        )}
        {this.state.isLoading === 'nointernet' ? Utils.renderHangTightView(this.loadData) : null}
        {this.state.profileLoaded ? this.renderForm() : null}
      </KeyboardAvoidingView>
    );
  }

  renderForm(): React.JSX.Element {
    return (
      <>
        <ScrollView style={styles.form} contentContainerStyle={styles.formContent}>
          <InputRow
            icon="user"
            placeholder="First Name"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.firstName}
            onChangeText={(firstName) => this.setState({ firstName })}
          />
          <InputRow
            icon="user"
            rowStyle={styles.gap}
            placeholder="Middle Name"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.middleName}
            onChangeText={(middleName) => this.setState({ middleName })}
          />
          <InputRow
            icon="user"
            rowStyle={styles.gap}
            placeholder="Last Name"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.lastName}
            onChangeText={(lastName) => this.setState({ lastName })}
          />
          <InputRow
            icon="phone"
            rowStyle={styles.gap}
            placeholder="Phone No."
            keyboardType="phone-pad"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={this.state.phoneNo}
            onChangeText={(phoneNo) => this.setState({ phoneNo })}
          />
          <InputRow
            icon="mail"
            rowStyle={styles.gap}
            placeholder="Email"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            editable={false}
            value={this.state.email}
          />
        </ScrollView>
        <SafeAreaView edges={['bottom']} style={styles.bottom}>
          <MainButton label="Save" onPress={this.onSaveData} busy={this.state.isSaving} />
        </SafeAreaView>
      </>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { flex: 1 },
  formContent: { paddingLeft: 30, paddingTop: 30, paddingBottom: 20 },
  gap: { marginTop: 15 },
  bottom: { paddingLeft: 30, paddingBottom: 10, backgroundColor: '#FEFEFE' },
});
