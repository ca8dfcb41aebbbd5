/*
 * Shows a web page in a bottom sheet that the owner opens and closes through a ref. The web view
 * reports its history, scroll offset and load end into state; that state decides what the back key
 * does, whether Android's pull-down is enabled and when the spinners stop. The address is checked
 * on opening, on rendering and again for navigations inside the page.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BackHandler, Platform, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { space } from '../shell/theme';
import { a11yLabels } from './a11yLabels';
import { AppBottomSheet, type AppBottomSheetHandle } from './AppBottomSheet';
import { IconButton } from './IconButton';
import { CloseIcon } from './icons';
import { LoadingAnimation } from './LoadingAnimation';
import { isWebAddress, mayNavigate } from './webAddress';
import type { WebViewComponentHandle, WebViewComponentProps } from './WebViewComponent.types';

export type { WebViewComponentHandle, WebViewComponentProps } from './WebViewComponent.types';

// The sheet's content box is sized by what it holds; a web view holds nothing that sizes it, so
// the box is stretched to the sheet's own height instead.
const FILL_SHEET = { top: 0, bottom: 0, left: 0, right: 0 } as const;

/** One web page in a full-height sheet; the back key walks the page's history before closing. */
export const WebViewComponent = forwardRef<WebViewComponentHandle, WebViewComponentProps>(function WebViewComponent(
  { url, testID = 'webView' },
  ref,
) {
  const sheet = useRef<AppBottomSheetHandle>(null);
  const web = useRef<WebView>(null);
  // The handle below is built once, so it reads the address through this ref; using `url` directly
  // would keep the first one for good.
  const urlRef = useRef(url);
  urlRef.current = url;
  // These live with the owner screen, so a later opening shows no loading animation.
  const [canGoBack, setCanGoBack] = useState(false);
  const [isSheetOpen, setSheetOpen] = useState(true);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isAtTop, setAtTop] = useState(true);

  useImperativeHandle(
    ref,
    () => ({
      present: () => {
        if (isWebAddress(urlRef.current)) sheet.current?.present();
      },
      close: () => sheet.current?.close(),
    }),
    [],
  );

  // Subscribes again whenever the history or sheet state changes, because the handler sees only
  // the values of the render that made it. The cleanup removes the old handler first, so they
  // never pile up.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // History comes before closing. A mounted page is required in both cases, since the sheet
      // state starts as true and stale history may outlive the page.
      if (web.current && canGoBack) {
        web.current.goBack();
        return true;
      }
      if (web.current && isSheetOpen) {
        sheet.current?.close();
        return true;
      }
      // Returning false passes the press on to handlers registered earlier, or to the system's
      // default.
      return false;
    });
    return () => subscription.remove();
  }, [canGoBack, isSheetOpen]);

  // One callback ends both the first load and a refresh. Nothing sets `isLoading` back to true, so
  // a refresh shows only the pull-down spinner.
  const finishLoad = () => {
    setLoading(false);
    setRefreshing(false);
  };

  // Built once here and placed either inside Android's scroll view or directly in the sheet. An
  // offset of 0 or less counts as the top, which includes the negative offsets of an iOS bounce.
  const page = (
    <WebView
      ref={web}
      testID={`${testID}.page`}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => mayNavigate(request.url)}
      setSupportMultipleWindows={false}
      pullToRefreshEnabled
      onNavigationStateChange={(state) => setCanGoBack(state.canGoBack)}
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      onLoadEnd={finishLoad}
      style={{ flex: 1 }}
    />
  );

  // Content panning is off so that vertical drags scroll the page instead of moving the sheet. An
  // index of -1 means closed; any other counts as open.
  return (
    <AppBottomSheet
      ref={sheet}
      snapPoints={['100%']}
      showHandle
      showBackdrop={false}
      enableContentPanningGesture={false}
      onChange={(index) => setSheetOpen(index !== -1)}
      contentStyle={FILL_SHEET}
      testID={testID}
    >
      <SafeAreaView style={{ flex: 1 }} edges={['top', 'bottom']}>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space(3), paddingBottom: space(2) }}>
          <IconButton testID={`${testID}.close`} accessibilityLabel={a11yLabels.close} onPress={() => sheet.current?.close()}>
            <CloseIcon width={24} height={24} />
          </IconButton>
        </View>
        {isWebAddress(url) ? (
          Platform.OS === 'android' ? (
            // Android's web view has no pull-to-refresh of its own.
            <ScrollView
              contentContainerStyle={{ flex: 1 }}
              refreshControl={
                <RefreshControl
                  refreshing={isRefreshing}
                  enabled={isAtTop}
                  onRefresh={() => {
                    // The refresh control shows what `refreshing` says, so it is set here and
                    // stays set until `finishLoad` clears it.
                    setRefreshing(true);
                    web.current?.reload();
                  }}
                />
              }
            >
              {page}
            </ScrollView>
          ) : (
            page
          )
        ) : null}
        <LoadingAnimation show={isLoading} testID={`${testID}.loading`} />
      </SafeAreaView>
    </AppBottomSheet>
  );
});

export default WebViewComponent;
