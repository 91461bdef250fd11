import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React from 'react';

type Props = DrawerContentComponentProps;

export default class DrawerPanel extends React.Component<Props> {
  override render() {
    return (
      <DrawerContentScrollView {...this.props}>
        <DrawerItemList {...this.props} />
      </DrawerContentScrollView>
    );
  }
}
