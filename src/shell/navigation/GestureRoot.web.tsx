// The root view alone: the library's index would bring every gesture and handler to the first
// screen, though only the bottom sheets behind the login use them (their files bring them along).
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
