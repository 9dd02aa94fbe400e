import { StatusBar } from "expo-status-bar";
import { useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import {
  Dimensions,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ScreenFocusContext } from "./screenFocus";
import { appHeight } from "./units";

type ScreenProps = {
  children: ReactNode;
  /** Status bar icons: "light" on the green title bars, "dark" on light tops. */
  bar?: "light" | "dark";
  /** Drawn under the whole window, the system bars included. */
  image?: ImageSourcePropType;
  color?: string;
  /** The colour under the status bar when the top content has its own (a title bar's). */
  topColor?: string;
  /** Screens in the tab bar leave the bottom inset to it. */
  tabbed?: boolean;
  /** The content's own style, inside the insets. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Every screen's frame on an edge-to-edge window: backgrounds run under the system bars,
 * the content sits between them and, while the keyboard is up, above the keyboard.
 */
export function Screen({
  children,
  bar = "dark",
  image,
  color,
  topColor,
  tabbed = false,
  style,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  useBarStyleWhenShown(bar);
  const bottom = tabbed ? 0 : insets.bottom;
  return (
    <View style={[styles.root, color !== undefined && { backgroundColor: color }]}>
      {image !== undefined && <Image source={image} style={styles.image} resizeMode="cover" />}
      {topColor !== undefined && <View style={{ height: insets.top, backgroundColor: topColor }} />}
      <View
        testID="screen-body"
        style={[
          styles.body,
          {
            paddingTop: topColor === undefined ? insets.top : 0,
            // Android reports the keyboard's height above the navigation bar.
            paddingBottom: keyboard > 0 ? keyboard + insets.bottom : bottom,
          },
          style,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** The system-bar insets, for overlays that draw over the whole window. */
export function useBarInsets(): { top: number; bottom: number } {
  const { top, bottom } = useSafeAreaInsets();
  return { top, bottom };
}

/**
 * The height the keyboard takes from the window. An edge-to-edge window is not resized for
 * it, so the screen makes room itself. The browser shrinks the page instead: it stays 0.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (e) =>
      setHeight(Math.max(0, e.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener("keyboardDidHide", () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Whether the keyboard is up: on the phone by its events, in the browser by the page having
 * shrunk well below its height at start, which is what a phone's browser does for it.
 */
export function useKeyboardUp(): boolean {
  const keyboard = useKeyboardHeight();
  const [shrunk, setShrunk] = useState(false);
  useEffect(() => {
    if (Platform.OS !== "web") return undefined;
    const sub = Dimensions.addEventListener(
      "change",
      ({ window }: { window: { height: number } }) => setShrunk(window.height < appHeight * 0.8),
    );
    return () => sub.remove();
  }, []);
  return keyboard > 0 || shrunk;
}

/**
 * The status bar follows the shown screen, and both tabs stay mounted. Set on each focus
 * rather than drawn, so that leaving and coming back redraws nothing. Outside a navigator
 * (tests, overlays) the screen is always the shown one.
 */
function useBarStyleWhenShown(bar: "light" | "dark"): void {
  const screen = useContext(ScreenFocusContext);
  useEffect(() => {
    if (screen?.isFocused() ?? true) StatusBar.setStyle(bar);
    return screen?.addListener("focus", () => StatusBar.setStyle(bar));
  }, [screen, bar]);
}

function focusedField(): HostInstance | null {
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  // The browser build answers the focused element itself from the older name.
  const field = state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.();
  return field !== null && typeof field === "object" && "measureLayout" in field
    ? (field as HostInstance)
    : null;
}

const MARGIN = 12;

/**
 * A scroll view that, when the keyboard (or the browser's shrinking page) makes it shorter,
 * scrolls its focused field into view together with `keep`, the button that acts on it.
 * The field wins when both do not fit.
 */
export function FieldScroll({
  keep,
  children,
  contentContainerStyle,
  ...rest
}: ScrollViewProps & { keep?: RefObject<HostInstance | null> }) {
  const scroll = useRef<ScrollViewInstance>(null);
  const content = useRef<HostInstance>(null);
  const viewport = useRef(0);
  const offset = useRef(0);

  const reveal = () => {
    const field = focusedField();
    const inner = content.current;
    if (!field || !inner) return;
    field.measureLayout(
      inner,
      (_x, top, _w, h) => {
        const show = (bottom: number) => {
          let y = offset.current;
          if (bottom - y > viewport.current) y = bottom - viewport.current + MARGIN;
          if (top - y < 0) y = top - MARGIN;
          if (y !== offset.current)
            scroll.current?.scrollTo({ y: Math.max(0, y), animated: false });
        };
        const target = keep?.current;
        if (!target) return show(top + h);
        target.measureLayout(
          inner,
          (_x2, y2, _w2, h2) => show(Math.max(top + h, y2 + h2)),
          () => show(top + h),
        );
      },
      () => undefined,
    );
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // The first layout can come after a field took the focus and the keyboard came up, as
    // on a busy phone: a field focused by then is brought into view as well.
    const shrank = h < viewport.current || viewport.current === 0;
    viewport.current = h;
    if (shrank) reveal();
    rest.onLayout?.(e);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    rest.onScroll?.(e);
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      {...rest}
      ref={scroll}
      onLayout={onLayout}
      onScroll={onScroll}
      contentContainerStyle={styles.grow}
    >
      <View ref={content} style={[styles.grow, contentContainerStyle]} collapsable={false}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  image: { ...StyleSheet.absoluteFill, width: "100%", height: "100%" },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
});
