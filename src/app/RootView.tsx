import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Connection } from '../api/Connection';
import { DialogHost } from '../components/DialogHost';
import { setActionSheetContent } from '../components/showActionSheet';
import { AppContainer } from './AppContainer';
import { NavigationService, type TopLevelNavigator } from '../navigation/NavigationService';
import { PhoneColumn } from './PhoneColumn';
import { VisitorStore } from '../models/VisitorStore';
import { GestureRoot } from '../platform/gestureRoot';
import { initialSafeArea } from '../platform/initialSafeArea';
import { clearImageCache } from '../platform/imageCache';
import { Drafts } from '../sync/drafts';
import { ReadCache } from '../sync/readCache';
import { WriteQueue } from '../sync/WriteQueue';
import { attachQueuedPhotos } from '../sync/queuedPosts';
import { PushSetup } from './PushSetup';
import { ThemeRoot } from '../theme/ThemeRoot';
import { tellReadCacheProblems } from './readCacheNotice';

// The pictures a member saw leave the device with the rest of what they read.
const forgetPictures = () => void clearImageCache();

/**
 * The root view, created once for the life of the process. It hands the container's navigator to
 * `NavigationService` as soon as the container exists, and owns the push client's listeners from
 * its creation until it closes.
 */
export class RootView extends React.PureComponent {
  private readonly _push = new PushSetup();
  private readonly _safeArea = initialSafeArea();
  private _stops: (() => void)[] = [];

  override componentDidMount() {
    this._push.start();
    VisitorStore.addListener(forgetPictures);
    this._stops = [
      Connection.watchDevice(),
      ReadCache.attach(),
      Drafts.attach(),
      WriteQueue.attach(),
      attachQueuedPhotos(),
      tellReadCacheProblems(ReadCache),
      () => VisitorStore.removeListener(forgetPictures),
    ];
  }

  override componentWillUnmount() {
    this._push.stop();
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  private _setNavigator = (navigator: TopLevelNavigator | null) => {
    NavigationService.setTopLevelNavigator(navigator);
  };

  override render() {
    return (
      <ThemeRoot>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={this._safeArea}>
            {/* Light content over the header's red, in both appearances. */}
            <StatusBar style="light" />
            <PhoneColumn>
              {/* The action sheet is drawn beside the app's content: both are the page's main content. */}
              <View style={styles.fill} role="main">
                <ActionSheetProvider>
                  <View style={styles.fill} ref={setActionSheetContent}>
                    <AppContainer ref={this._setNavigator} />
                    <DialogHost />
                  </View>
                </ActionSheetProvider>
              </View>
            </PhoneColumn>
          </SafeAreaProvider>
        </GestureRoot>
      </ThemeRoot>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
