import './src/shell/gestures';

import dayjs from 'dayjs';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import 'dayjs/locale/ko';

import { setupI18n } from './src/i18n';
import App from './src/shell/App';
import { appIdentity } from './src/shell/identity';
import { applyPageStyle } from './src/shell/pageStyle';

// Texts must be ready before the first screen is drawn; day and noon names start out Korean too,
// until a screen switches the date language.
setupI18n();
dayjs.locale('ko');
applyPageStyle();

AppRegistry.registerComponent(appIdentity.name, () => App);
// Expo's native shell and the web page start the root registered as "main".
registerRootComponent(App);
