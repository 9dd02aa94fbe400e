import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { Text } from "./Text";
import { TOAST_MS } from "./toastTime";

export type Toast = { show(text: string, ms?: number): void };

type Item = { id: number; text: string; ms: number };

/** A notice is a sentence or two; a reply's `msg` of megabytes would stall the drawing. */
export const TOAST_MAX_CHARS = 300;

export function clipNotice(text: string): string {
  const s = typeof text === "string" ? text : String(text);
  if (s.length <= TOAST_MAX_CHARS) return s;
  let cut = TOAST_MAX_CHARS - 1;
  // Not half of a surrogate pair.
  const code = s.charCodeAt(cut - 1);
  if (code >= 0xd800 && code <= 0xdbff) cut--;
  return `${s.slice(0, cut)}…`;
}

const ROOT_LAYER = 0;

/**
 * Toasts follow one another like the platform's own, so two notices from one tap are both
 * read, in order; a burst of them does not leave the borrower reading stale ones.
 */
export function createToastQueue() {
  let items: Item[] = [];
  let nextId = 1;
  // Where toasts are drawn: the root window, then each open overlay above it. On Android an
  // overlay is a window of its own, so only a layer inside the topmost one is seen.
  let layers: number[] = [ROOT_LAYER];
  let nextLayer = ROOT_LAYER + 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  return {
    show(text: string, ms = TOAST_MS) {
      // One notice waits at most: a newer one replaces it rather than queueing behind it.
      items = [...items.slice(0, 1), { id: nextId++, text: clipNotice(text), ms }];
      emit();
    },
    done(id: number) {
      items = items.filter((i) => i.id !== id);
      emit();
    },
    current: () => items[0],
    newLayer: () => nextLayer++,
    /** The layer `id` is drawn, above every layer shown before it. */
    showLayer(id: number) {
      layers = [...layers.filter((l) => l !== id), id];
      emit();
    },
    removeLayer(id: number) {
      layers = layers.filter((l) => l !== id);
      emit();
    },
    topLayer: () => layers[layers.length - 1]!,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

export type ToastQueue = ReturnType<typeof createToastQueue>;

/** The app's queue, for overlays to draw its toasts in their own window. */
export const ToastContext = createContext<ToastQueue | null>(null);

/** The root window's toasts. It keeps their time, wherever they are drawn. */
export function ToastHost({ queue }: { queue: ToastQueue }) {
  const item = useSyncExternalStore(queue.subscribe, queue.current);
  const top = useSyncExternalStore(queue.subscribe, queue.topLayer);
  useEffect(() => {
    if (!item) return undefined;
    const timer = setTimeout(() => queue.done(item.id), item.ms);
    return () => clearTimeout(timer);
  }, [item, queue]);
  if (!item || top !== ROOT_LAYER) return null;
  return <ToastBox text={item.text} />;
}

/** Drawn inside an open overlay: the toasts show there while it is the topmost. */
export function OverlayToasts() {
  const queue = useContext(ToastContext);
  return queue ? <OverlayLayer queue={queue} /> : null;
}

function OverlayLayer({ queue }: { queue: ToastQueue }) {
  const [layer] = useState(queue.newLayer);
  useEffect(() => {
    queue.showLayer(layer);
    return () => queue.removeLayer(layer);
  }, [queue, layer]);
  const item = useSyncExternalStore(queue.subscribe, queue.current);
  const top = useSyncExternalStore(queue.subscribe, queue.topLayer);
  if (!item || top !== layer) return null;
  return <ToastBox text={item.text} />;
}

function ToastBox({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={styles.box} accessibilityLiveRegion="polite" role="alert">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: "absolute", left: 0, right: 0, bottom: 80, alignItems: "center", zIndex: 1000 },
  box: {
    maxWidth: "85%",
    backgroundColor: "rgba(0,0,0,0.8)",
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: "#fff", fontSize: 14, textAlign: "center" },
});
