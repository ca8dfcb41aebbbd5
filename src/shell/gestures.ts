// The phone's touch-gesture support, which the drawer and the bottom sheets need, loads first.
import 'react-native-gesture-handler';
