import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState, type Ref } from "react";
import { View } from "react-native";

import { createFakePage, type FakePage } from "./fakePage";
import { createFakeSite, type FakeSite } from "./fakeSite";

// The manual mock of react-native-webview used by the drive tests (jest.mock("react-native-webview",
// () => require("./testing/fakeWebView"))). Each web view shows a page of the fake drive site, runs
// injected scripts against it in `vm`, and lets the test navigate it or post messages as a frame.

type NavigationEvent = { url: string; title: string; loading: boolean; canGoBack: boolean };
type LoadEvent = { nativeEvent: NavigationEvent };
type ShouldStart = { url: string; isTopFrame?: boolean; navigationType?: string };

type Props = {
  testID?: string;
  source?: { uri?: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: ShouldStart) => boolean;
  onLoadStart?: (event: LoadEvent) => void;
  onLoadEnd?: (event: LoadEvent) => void;
  onNavigationStateChange?: (event: NavigationEvent) => void;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  [other: string]: unknown;
};

export type FakeWebViewInstance = {
  props: Props;
  page: FakePage;
  /** A load of the address, as the platform does for a new source. */
  load(url: string, title?: string): void;
  /** A navigation asked by the page: put to the veto first, then loaded when allowed. */
  navigate(url: string, options?: { isTopFrame?: boolean; title?: string }): boolean;
  /** A message posted by something in the page (a frame, a script) with the given sender address. */
  post(data: unknown, url?: string): void;
  mounted: boolean;
  update(props: Props): void;
  unmount(): void;
};

let site: FakeSite = createFakeSite();
export const webViews: FakeWebViewInstance[] = [];

export function installFakeSite(next: FakeSite) {
  site = next;
  webViews.length = 0;
}

export const liveWebViews = (testID?: string) =>
  webViews.filter((view) => view.mounted && (testID === undefined || view.props.testID === testID));

function createInstance(initial: Props): FakeWebViewInstance {
  const instance: FakeWebViewInstance = {
    props: initial,
    page: createFakePage(site, (message) => {
      if (instance.mounted) instance.props.onMessage?.({ nativeEvent: message });
    }),
    mounted: true,
    update(props) {
      instance.props = props;
    },
    unmount() {
      instance.mounted = false;
    },
    load(url, title) {
      const { props, page } = instance;
      props.onLoadStart?.({ nativeEvent: { url, title: page.title, loading: true, canGoBack: false } });
      page.load(url);
      if (title !== undefined) page.title = title;
      const loaded = { url, title: page.title, loading: false, canGoBack: false };
      props.onNavigationStateChange?.(loaded);
      props.onLoadEnd?.({ nativeEvent: loaded });
    },
    navigate(url, options = {}) {
      const allowed =
        instance.props.onShouldStartLoadWithRequest?.({ url, isTopFrame: options.isTopFrame }) ?? true;
      if (allowed && options.isTopFrame !== false) instance.load(url, options.title);
      return allowed;
    },
    post(data, url = instance.page.url) {
      const text = typeof data === "string" ? data : JSON.stringify(data);
      instance.props.onMessage?.({ nativeEvent: { data: text, url } });
    },
  };
  webViews.push(instance);
  return instance;
}

export function WebViewImpl(props: Props, ref: Ref<{ injectJavaScript(script: string): void }>) {
  const [instance] = useState(() => createInstance(props));
  useLayoutEffect(() => {
    instance.update(props);
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      if (instance.mounted) instance.page.run(script);
    },
  }));
  const uri = props.source?.uri;
  useEffect(() => {
    if (uri) instance.load(uri);
  }, [instance, uri]);
  useEffect(
    () => () => {
      instance.unmount();
    },
    [instance],
  );
  return <View testID={props.testID} />;
}

export const WebView = forwardRef(WebViewImpl);
export default WebView;
