import React, { createElement, forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { API_URL } from '../shell/config';
import { space } from '../shell/theme';
import { a11yLabels } from './a11yLabels';
import { AppBottomSheet, type AppBottomSheetHandle } from './AppBottomSheet';
import { IconButton } from './IconButton';
import { CloseIcon } from './icons';
import { LoadingAnimation } from './LoadingAnimation';
import { frameSandbox, isWebAddress } from './webAddress';
import type { WebViewComponentHandle, WebViewComponentProps } from './WebViewComponent.types';

export type { WebViewComponentHandle, WebViewComponentProps } from './WebViewComponent.types';

// The sheet's content box is placed absolutely and sized by what it holds; a frame holds nothing
// that sizes it, so the box is stretched to the sheet's own height instead.
const FILL_SHEET = { top: 0, bottom: 0, left: 0, right: 0 } as const;

/** The server's pages (the terms, the body types) come from the app's own origin or the API's. */
const ownOrigins = () => [API_URL, ...(typeof window !== 'undefined' && window.location ? [window.location.origin] : [])];

/**
 * The browser build shows the page in an iframe. The browser has no back key of its own for the
 * page, and its history belongs to the app, so the frame's history is not walked.
 */
export const WebViewComponent = forwardRef<WebViewComponentHandle, WebViewComponentProps>(function WebViewComponent(
  { url, testID = 'webView' },
  ref,
) {
  const sheet = useRef<AppBottomSheetHandle>(null);
  const urlRef = useRef(url);
  urlRef.current = url;
  const [isLoading, setLoading] = useState(true);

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

  return (
    <AppBottomSheet
      ref={sheet}
      snapPoints={['100%']}
      showHandle
      showBackdrop={false}
      enableContentPanningGesture={false}
      contentStyle={FILL_SHEET}
      testID={testID}
    >
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space(3), paddingBottom: space(2) }}>
          <IconButton testID={`${testID}.close`} accessibilityLabel={a11yLabels.close} onPress={() => sheet.current?.close()}>
            <CloseIcon width={24} height={24} />
          </IconButton>
        </View>
        {/* The frame fills what is left of the sheet under the close button. */}
        <View style={{ flex: 1, position: 'relative' }} testID={`${testID}.frame`}>
          {isWebAddress(url)
            ? createElement('iframe', {
                src: url,
                'data-testid': `${testID}.page`,
                title: url,
                referrerPolicy: 'no-referrer',
                sandbox: frameSandbox(url, ownOrigins()),
                onLoad: () => setLoading(false),
                style: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', border: 0 },
              })
            : null}
        </View>
        <LoadingAnimation show={isLoading} testID={`${testID}.loading`} />
      </View>
    </AppBottomSheet>
  );
});

export default WebViewComponent;
