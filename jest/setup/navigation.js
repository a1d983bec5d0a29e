// The gesture handler's native module does not exist under Jest; its own fakes stand in for it so
// that the stack navigators can render.
require('react-native-gesture-handler/jestSetup');
