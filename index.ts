import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppIdentity } from './src/app/AppIdentity';
import { RootView } from './src/app/RootView';
import { BADGE_FONT_SCALE, CONTROL_FONT_SCALE } from './src/components/fontScale';
import { setUpKeyboardUse } from './src/platform/keyShortcuts';
import { followTextSize } from './src/platform/textSize';

// The native projects start the component registered under the app's name; Expo's helper registers
// "main" and mounts the app into the page on the web.
if (Platform.OS !== 'web') AppRegistry.registerComponent(AppIdentity.name, () => RootView);
setUpKeyboardUse();
followTextSize([CONTROL_FONT_SCALE, BADGE_FONT_SCALE]);
registerRootComponent(RootView);
