import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type {
  CompositeNavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The session's rider, as "Main" hands it to every drawer screen (not part of the navigation
 * state), for the screens that read it from their parameters; others read `useRiderId()`.
 */
export type UserParam = { userId: string };

// Plain values only: a change made on the order screen reaches the list through the orders model.
export type OrderDetailParams = {
  orderId?: string;
  orderShowId?: string;
  outletId?: string;
  isOnlyView?: boolean;
};

export type DrawerParamList = {
  HomeTab: { user: UserParam };
  OrdersTab: { user: UserParam };
  LogTab: { user: UserParam };
  VehicleInfo: { user: UserParam; userId?: string };
  ChangePassword: { user: UserParam };
  PersonalInfo: { user: UserParam };
  AboutInfo: { user: UserParam };
  PrivacyPolicy: { user: UserParam };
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
