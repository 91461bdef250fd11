// The phone's drawer swipes through the gesture handler, which wants its root view at the top.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
