import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { appIdentity } from './src/app/identity';
import { setupI18n } from './src/i18n';

// Texts must be ready before the first screen is drawn.
setupI18n();

AppRegistry.registerComponent(appIdentity.name, () => App);
// Expo's native shell and the web page start the root registered as "main".
registerRootComponent(App);
