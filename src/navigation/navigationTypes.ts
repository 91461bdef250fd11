import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type {
  CompositeNavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// Plain values only: a change made on the order screen reaches the list through the orders model.
export type OrderDetailParams = {
  orderId?: string;
  orderShowId?: string;
  outletId?: string;
  isOnlyView?: boolean;
};

// The drawer's screens take no parameters: each reads the signed-in rider from the session
// (`useRiderId()`).
export type DrawerParamList = {
  HomeTab: undefined;
  OrdersTab: undefined;
  LogTab: undefined;
  VehicleInfo: undefined;
  ChangePassword: undefined;
  PersonalInfo: undefined;
  AboutInfo: undefined;
  PrivacyPolicy: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  Registration: undefined;
  // The rider is the session's, not a parameter: "Main" is entered only once it is set.
  Main: NavigatorScreenParams<DrawerParamList> | undefined;
  OrderDetail: OrderDetailParams;
};

export type RootScreenProps<R extends keyof RootStackParamList> = {
  navigation: NativeStackNavigationProp<RootStackParamList, R>;
  route: RouteProp<RootStackParamList, R>;
};

export type DrawerScreenProps<R extends keyof DrawerParamList> = {
  navigation: CompositeNavigationProp<
    DrawerNavigationProp<DrawerParamList, R>,
    NativeStackNavigationProp<RootStackParamList>
  >;
  route: RouteProp<DrawerParamList, R>;
};
