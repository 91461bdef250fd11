import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type {
  CompositeNavigationProp,
  NavigatorScreenParams,
  RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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
  PersonalInfo: { user: UserParam; onGoBack?: () => void };
  AboutInfo: { user: UserParam };
  PrivacyPolicy: { user: UserParam };
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  Registration: undefined;
  Main: { user: UserParam } & Partial<NavigatorScreenParams<DrawerParamList>>;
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
