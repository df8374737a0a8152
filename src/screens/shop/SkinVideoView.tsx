import { memo, useMemo, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { WebView, type ShouldStartLoadRequest } from '../../platform/webView';
import { isVideoPageAddress, videoHtml } from './skinVideoPage';

export type VideoMessageEvent = { nativeEvent: { data: string } };

export type SkinVideoViewProps = {
  videoUrl: string;
  /** The web view's handle, through which the item view steers the page. */
  playerRef: Ref<WebView>;
  onLoadEnd: () => void;
  /** Opens the page's message channel; without it the page posts nothing. */
  onMessage: (event: VideoMessageEvent) => void;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
};

// Every origin reaches the gate below (the default list hands other schemes to the system unchecked).
const ORIGIN_WHITELIST = ['*'];

// The page is the only thing this view loads; a link, a redirect or a frame elsewhere is refused.
function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
  return isVideoPageAddress(request.url);
}

function refuseWindow(): void {}

/** The web view that plays one video through the generated page. */
export const SkinVideoView = memo(function SkinVideoView({
  videoUrl,
  playerRef,
  onLoadEnd,
  onMessage,
  backgroundColor,
  style,
}: SkinVideoViewProps): React.JSX.Element {
  // One source per address: a new object would make the view load the page again.
  const source = useMemo(() => ({ html: videoHtml(videoUrl) }), [videoUrl]);
  return (
    <WebView
      ref={playerRef}
      source={source}
      style={[styles.view, { backgroundColor }, style]}
      containerStyle={{ backgroundColor }}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      onMessage={onMessage}
      onLoadEnd={onLoadEnd}
      scrollEnabled={false}
      androidLayerType="hardware"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={refuseWindow}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
