import Feather from '@expo/vector-icons/Feather';
import {
  DrawerContentScrollView,
  DrawerItemList,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { endDuty } from '../../duty/endDuty';
import { DUTY_KEY } from '../../duty/PositionTask';
import { returnToLogin } from '../../navigation/resets';
import { UPDATE_USER_PIC_URL } from '../../net/Endpoints';
import { RequestClient } from '../../requests/RequestClient';
import { showAlert } from '../../platform/alerts';
import { describeError } from '../../platform/describeError';
import {
  appendPhoto,
  pickFromCamera,
  pickFromGallery,
  type PickedPhoto,
} from '../../platform/photos';
import { Storage } from '../../platform/storage';
import { SessionGeneration } from '../../session/sessionGeneration';
import { CART_KEY, SessionKeys } from '../../session/sessionKeys';
import { resetCounter } from '../../store/CounterStore';
import { pictureSource } from '../../ui/pictureSource';
import { primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';
import { readPictureAddress } from '../../net/readers/accountReaders';

const cover = require('../../../assets/transparent_cover.png');
const defaultPicture = require('../../../assets/user.png');

type Props = DrawerContentComponentProps;

type Session = {
  Status?: string;
  Userid?: string;
  Username: string;
};

type State = {
  session: Session;
  userProfilePic?: string;
  isImageUploading: boolean;
};

const HEADER_HEIGHT = 170;

const SIGN_OUT_KEYS = [
  CART_KEY,
  SessionKeys.IsLoggedIn,
  SessionKeys.UserId,
  SessionKeys.FirstName,
  SessionKeys.MiddleName,
  SessionKeys.LastName,
  SessionKeys.UserPic,
  DUTY_KEY,
];

const orAbsent = (value: string | null | undefined): string | undefined => value ?? undefined;

export class DrawerPanel extends React.Component<Props, State> {
  override state: State = {
    session: { Status: 'false', Userid: undefined, Username: '' },
    userProfilePic: undefined,
    isImageUploading: false,
  };

  requestClient = new RequestClient();

  override componentDidMount() {
    this.checkForUserSession();
  }

  checkForUserSession = (): void => {
    Storage.multiGet([
      SessionKeys.IsLoggedIn,
      SessionKeys.UserId,
      SessionKeys.FirstName,
      SessionKeys.LastName,
      SessionKeys.UserPic,
    ])
      .then((pairs) => {
        const [status, userId, firstName, lastName, picture] = pairs.map(([, value]) => value);
        this.setState({
          session: {
            Status: orAbsent(status),
            Userid: orAbsent(userId),
            Username: `${firstName ?? ''} ${lastName ?? ''}`,
          },
          userProfilePic: orAbsent(picture),
        });
      })
      .catch((error: unknown) => console.log('Session not read:', describeError(error)));
  };

  handleImagePicker = (): void => {
    showAlert(
      'Change Photo',
      'Please select an option.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Camera', onPress: () => this.pickWith(pickFromCamera) },
        { text: 'Gallery', onPress: () => this.pickWith(pickFromGallery) },
      ],
      { cancelable: true },
    );
  };

  // Backing out of the picker, or the picker failing, leaves everything as it was.
  private pickWith(pick: () => Promise<PickedPhoto | null>): void {
    pick()
      .then((picked) => {
        if (picked) this.updateProfilePic(picked);
      })
      .catch((error: unknown) => console.log('No picture picked:', describeError(error)));
  }

  updateProfilePic = (picked: PickedPhoto): void => {
    const form = new FormData();
    try {
      form.append('driver_id', this.state.session.Userid ?? '');
      appendPhoto(form, 'image', picked, { name: 'ProfilePic.jpg', type: 'multipart/form-data' });
    } catch (error) {
      console.log('Picture not sent:', describeError(error));
      return;
    }
    this.setState({ isImageUploading: true });
    const session = SessionGeneration.current();
    this.requestClient.Fetchrequests(
      UPDATE_USER_PIC_URL,
      form,
      (answer) => {
        if (!SessionGeneration.isCurrent(session)) return;
        const image = readPictureAddress(answer);
        Utils.showSnackbar('Profile picture updated', 'green');
        this.setState({ isImageUploading: false, userProfilePic: image });
        Storage.setItem(SessionKeys.UserPic, image).catch(() => undefined);
      },
      () => this.setState({ isImageUploading: false }),
    );
  };

  logOutUser = (): void => {
    showAlert(
      'Log Out',
      'Are you sure to log out?',
      [
        { text: 'Yes', onPress: this.destroyUserSession },
        { text: 'No', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Nothing here is awaited: the rider is back at the sign-in whatever the storage says.
  destroyUserSession = (): void => {
    endDuty(this.state.session.Userid ?? '');
    SessionGeneration.next();
    // The counter outlives the drawer: the next rider must not see this one's offers waiting.
    resetCounter();
    Storage.multiRemove(SIGN_OUT_KEYS).catch(() => undefined);
    const root = this.props.navigation.getParent();
    if (!root) return;
    returnToLogin(root);
    root.dispatch(CommonActions.navigate('Login'));
  };

  circledImage = (source: ImageSourcePropType): React.JSX.Element => (
    <Image testID="profile-picture" source={source} style={styles.photo} resizeMode="cover" />
  );

  // An empty stored address is no picture either, nor anything but an absolute http(s) one.
  loadUserProfilePic = (): React.JSX.Element =>
    this.circledImage(pictureSource(this.state.userProfilePic) ?? defaultPicture);

  private renderSignedIn(): React.JSX.Element {
    return (
      <>
        {this.state.isImageUploading ? (
          <ActivityIndicator testID="picture-uploading" size="large" color={secondaryColor} />
        ) : (
          <View style={styles.photoRow}>
            {this.loadUserProfilePic()}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Change photo"
              style={styles.editTarget}
              onPress={this.handleImagePicker}
            >
              <View style={styles.editBadge}>
                <Feather name="edit-2" size={15} color={secondaryColor} aria-hidden />
              </View>
            </TouchableOpacity>
          </View>
        )}
        <Text style={[textFont, styles.name]} numberOfLines={2} ellipsizeMode="tail">
          {this.state.session.Username}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.logOut}
          onPress={this.logOutUser}
        >
          <Text style={[textFont, styles.logOutText]}>Log Out</Text>
        </TouchableOpacity>
      </>
    );
  }

  private renderSignedOut(): React.JSX.Element {
    return (
      <>
        <Text style={[textFont, styles.brand]}>Trevanta</Text>
        <Text style={[textFont, styles.signedOutText]}>Please login to craete a session</Text>
      </>
    );
  }

  override render() {
    const { Status } = this.state.session;
    const closed = getDrawerStatusFromState(this.props.state) === 'closed';
    return (
      <View style={[styles.panel, Platform.OS === 'web' && webReach(closed)]}>
        {/* The drawer opens under the status bar: the red header reaches up behind it. */}
        <SafeAreaInsetsContext.Consumer>
          {(insets) => {
            const top = insets?.top ?? 0;
            return (
              <View
                testID="drawer-header"
                style={[styles.header, { minHeight: HEADER_HEIGHT + top }]}
              >
                <Image
                  source={cover}
                  resizeMode="stretch"
                  style={[styles.cover, { height: HEADER_HEIGHT + top }]}
                />
                <View style={[styles.headerBody, { marginTop: top }]}>
                  {Status === 'true' ? this.renderSignedIn() : null}
                  {Status === 'false' ? this.renderSignedOut() : null}
                </View>
              </View>
            );
          }}
        </SafeAreaInsetsContext.Consumer>
        <DrawerContentScrollView {...this.props} contentContainerStyle={styles.list}>
          <DrawerItemList {...this.props} />
        </DrawerContentScrollView>
      </View>
    );
  }
}

export default DrawerPanel;

// The phone's drawer hides itself from the screen reader while closed; the browser's only slides
// off screen, where Tab and a screen reader would still find its entries. Hidden once the slide
// out (0.3 s) is over, shown at once when it opens.
function webReach(closed: boolean): ViewStyle {
  return {
    visibility: closed ? 'hidden' : 'visible',
    transitionProperty: 'visibility',
    transitionDuration: '0s',
    transitionDelay: closed ? '0.3s' : '0s',
  } as ViewStyle;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  // 170 high, or taller when a large font needs it; the padding keeps the centred content clear
  // of "Log Out" at the top.
  header: {
    minHeight: HEADER_HEIGHT,
    width: '100%',
    backgroundColor: primaryColor,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: HEADER_HEIGHT },
  headerBody: {
    minHeight: HEADER_HEIGHT,
    paddingVertical: 24,
    width: '100%',
    justifyContent: 'center',
    alignItems: 'center',
  },
  photoRow: { flexDirection: 'row' },
  photo: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', backgroundColor: '#fff' },
  // A 48 x 48 target centred on the 28 dp badge, which keeps its place over the photo.
  editTarget: {
    position: 'absolute',
    right: -16,
    bottom: -12,
    width: 48,
    height: 48,
    justifyContent: 'center',
    alignItems: 'center',
  },
  editBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Two lines at most, kept inside the header whatever the name's length: a large font wraps
  // an ordinary name rather than cutting it.
  name: {
    fontSize: 22,
    color: secondaryColor,
    marginTop: 6,
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  // The label stays 14 from the top and 16 from the right; the target is 48 high.
  logOut: {
    position: 'absolute',
    top: 0,
    right: 4,
    minHeight: 48,
    paddingVertical: 14,
    paddingHorizontal: 12,
    justifyContent: 'flex-start',
  },
  logOutText: { fontWeight: 'bold', fontSize: 12, color: secondaryColor },
  brand: { fontWeight: 'bold', fontSize: 30, color: secondaryColor },
  signedOutText: { color: secondaryColor },
  list: { paddingTop: 8 },
});
