import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppIdentity } from './src/app/AppIdentity';
import { RootView } from './src/app/RootView';
import { setUpKeyboardUse } from './src/platform/keyShortcuts';

// The native projects start the component registered under the app's name; Expo's helper registers
// "main" and mounts the app into the page on the web.
if (Platform.OS !== 'web') AppRegistry.registerComponent(AppIdentity.name, () => RootView);
setUpKeyboardUse();
registerRootComponent(RootView);
