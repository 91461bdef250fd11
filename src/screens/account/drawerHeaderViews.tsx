import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { pictureSource } from '../../ui/pictureSource';
import { primaryColor, secondaryColor, textFont } from '../../ui/Theme';

const cover = require('../../../assets/transparent_cover.png');
const defaultPicture = require('../../../assets/user.png');

export const HEADER_HEIGHT = 170;

const circledImage = (source: ImageSourcePropType): React.JSX.Element => (
  <Image testID="profile-picture" source={source} style={styles.photo} resizeMode="cover" />
);

// An empty stored address is no picture either, nor anything but an absolute http(s) one.
const loadUserProfilePic = (address: string | undefined): React.JSX.Element =>
  circledImage(pictureSource(address) ?? defaultPicture);

type SignedInProps = {
  name: string;
  picture: string | undefined;
  isImageUploading: boolean;
  onChangePhoto: () => void;
  onLogOut: () => void;
};

export function SignedInHeader(props: SignedInProps): React.JSX.Element {
  return (
    <>
      {props.isImageUploading ? (
        <ActivityIndicator testID="picture-uploading" size="large" color={secondaryColor} />
      ) : (
        <View style={styles.photoRow}>
          {loadUserProfilePic(props.picture)}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Change photo"
            style={styles.editTarget}
            onPress={props.onChangePhoto}
          >
            <View style={styles.editBadge}>
              <Feather name="edit-2" size={15} color={secondaryColor} aria-hidden />
            </View>
          </TouchableOpacity>
        </View>
      )}
      <Text style={[textFont, styles.name]} numberOfLines={2} ellipsizeMode="tail">
        {props.name}
      </Text>
      <TouchableOpacity accessibilityRole="button" style={styles.logOut} onPress={props.onLogOut}>
        <Text style={[textFont, styles.logOutText]}>Log Out</Text>
      </TouchableOpacity>
    </>
  );
}

export function SignedOutHeader(): React.JSX.Element {
  return (
    <>
      <Text style={[textFont, styles.brand]}>Trevanta</Text>
      <Text style={[textFont, styles.signedOutText]}>Please login to craete a session</Text>
    </>
  );
}

/** The header area: the cover over the brand colour, reaching up behind the status bar. */
export function HeaderArea({
  top,
  children,
}: {
  top: number;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View testID="drawer-header" style={[styles.header, { minHeight: HEADER_HEIGHT + top }]}>
      <Image
        source={cover}
        resizeMode="stretch"
        style={[styles.cover, { height: HEADER_HEIGHT + top }]}
      />
      <View style={[styles.headerBody, { marginTop: top }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
