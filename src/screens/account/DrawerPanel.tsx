import {
  DrawerContentScrollView,
  DrawerItemList,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import { useDrawerPanel } from '../../account/drawerPanel';
import { versionLine } from '../../account/versionLine';
import { drawerReach } from '../../platform/drawerReach';
import { secondaryColor, textFont } from '../../ui/Theme';
import { HeaderArea, SignedInHeader, SignedOutHeader } from './drawerHeaderViews';

type Props = DrawerContentComponentProps;

/** The drawer's content: the rider's header, then the drawer's entries. */
export function DrawerPanel(props: Props): React.JSX.Element {
  const panel = useDrawerPanel(props.navigation.getParent());
  const { header } = panel;
  // The drawer opens under the status bar: the red header reaches up behind it.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const closed = getDrawerStatusFromState(props.state) === 'closed';
  const version = versionLine();
  return (
    <View testID="drawer-panel" style={[styles.panel, drawerReach(closed)]}>
      <HeaderArea top={top}>
        {header.kind === 'signedIn' ? (
          <SignedInHeader
            name={header.name}
            picture={header.picture}
            isImageUploading={panel.isImageUploading}
            onChangePhoto={panel.handleImagePicker}
            onLogOut={panel.logOutUser}
          />
        ) : null}
        {header.kind === 'signedOut' ? <SignedOutHeader /> : null}
      </HeaderArea>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.list}>
        <DrawerItemList {...props} />
      </DrawerContentScrollView>
      {version ? (
        <SafeAreaView edges={['bottom']} style={styles.foot}>
          <Text style={[textFont, styles.version]}>{version}</Text>
        </SafeAreaView>
      ) : null}
    </View>
  );
}

export default DrawerPanel;

const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { paddingTop: 8 },
  foot: { paddingHorizontal: 20, paddingVertical: 12 },
  version: { color: secondaryColor, fontSize: 12 },
});
