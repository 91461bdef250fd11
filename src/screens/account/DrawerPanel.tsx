import Feather from '@expo/vector-icons/Feather';
import {
  DrawerContentScrollView,
  DrawerItemList,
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
} from 'react-native';

import { returnToLogin } from '../../app/navigation';
import { UPDATE_USER_PIC_URL } from '../../net/Endpoints';
import { RequestClient } from '../../net/RequestClient';
import { showAlert } from '../../platform/alerts';
import { GeoLocation } from '../../platform/location';
import {
  appendPhoto,
  pickFromCamera,
  pickFromGallery,
  type PickedPhoto,
} from '../../platform/photos';
import { Storage } from '../../platform/storage';
import { CART_KEY, SessionKeys } from '../../session/sessionKeys';
import { asStoredText } from '../../session/UserSession';
import { primaryColor, secondaryColor, textFont } from '../../ui/Theme';
import { Utils } from '../../ui/Utils';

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

const SIGN_OUT_KEYS = [
  CART_KEY,
  SessionKeys.IsLoggedIn,
  SessionKeys.UserId,
  SessionKeys.FirstName,
  SessionKeys.MiddleName,
  SessionKeys.LastName,
  SessionKeys.UserPic,
];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const orAbsent = (value: string | null | undefined): string | undefined => value ?? undefined;

export default class DrawerPanel extends React.Component<Props, State> {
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
      .catch((error: unknown) => console.log('Session not read:', describe(error)));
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
      .catch((error: unknown) => console.log('No picture picked:', describe(error)));
  }

  updateProfilePic = (picked: PickedPhoto): void => {
    const form = new FormData();
    try {
      form.append('driver_id', this.state.session.Userid ?? '');
      appendPhoto(form, 'image', picked, { name: 'ProfilePic.jpg', type: 'multipart/form-data' });
    } catch (error) {
      console.log('Picture not sent:', describe(error));
      return;
    }
    this.setState({ isImageUploading: true });
    this.requestClient.Fetchrequests(
      UPDATE_USER_PIC_URL,
      form,
      (answer) => {
        const image = asStoredText(answer.image);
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
    Storage.multiRemove(SIGN_OUT_KEYS).catch(() => undefined);
    this.stopService();
    const root = this.props.navigation.getParent();
    if (!root) return;
    returnToLogin(root);
    root.dispatch(CommonActions.navigate('Login'));
  };

  stopService = (): void => {
    if (Platform.OS !== 'android') return;
    GeoLocation.stopService()
      .then(() => console.log('Location service stopped'))
      .catch((error: unknown) => console.log('Location service not stopped:', describe(error)));
  };

  circledImage = (source: ImageSourcePropType): React.JSX.Element => (
    <Image testID="profile-picture" source={source} style={styles.photo} resizeMode="cover" />
  );

  // An empty stored address is no picture either.
  loadUserProfilePic = (): React.JSX.Element =>
    this.circledImage(
      this.state.userProfilePic ? { uri: this.state.userProfilePic } : defaultPicture,
    );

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
              style={styles.editBadge}
              onPress={this.handleImagePicker}
            >
              <Feather name="edit-2" size={15} color={secondaryColor} />
            </TouchableOpacity>
          </View>
        )}
        <Text style={[textFont, styles.name]}>{this.state.session.Username}</Text>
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
    return (
      <View style={styles.panel}>
        <View testID="drawer-header" style={styles.header}>
          <Image source={cover} resizeMode="stretch" style={styles.cover} />
          {Status === 'true' ? this.renderSignedIn() : null}
          {Status === 'false' ? this.renderSignedOut() : null}
        </View>
        <DrawerContentScrollView {...this.props} contentContainerStyle={styles.list}>
          <DrawerItemList {...this.props} />
        </DrawerContentScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    height: 170,
    width: '100%',
    backgroundColor: primaryColor,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: 170 },
  photoRow: { flexDirection: 'row' },
  photo: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', backgroundColor: '#fff' },
  editBadge: {
    position: 'absolute',
    right: -6,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  name: { fontSize: 22, color: secondaryColor, marginTop: 6 },
  logOut: { position: 'absolute', top: 10, right: 12, padding: 4 },
  logOutText: { fontWeight: 'bold', fontSize: 12, color: secondaryColor },
  brand: { fontWeight: 'bold', fontSize: 30, color: secondaryColor },
  signedOutText: { color: secondaryColor },
  list: { paddingTop: 8 },
});
