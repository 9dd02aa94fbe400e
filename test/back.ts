import { act, screen } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

/** A press of the hardware back button, as Android delivers it. */
export function pressBack(): void {
  DeviceEventEmitter.emit("hardwareBackPress");
}

type Drawn = { props: { onRequestClose?: () => void }; parent: Drawn | null };

/**
 * The shown overlay that a drawn node stands in, or null when it stands in none. Jest's
 * Modal is a plain view, so it is known by the handler that Android calls on back.
 */
export function overlayOf(drawn: unknown): Drawn | null {
  let node = drawn as Drawn | null;
  while (node && typeof node.props.onRequestClose !== "function") node = node.parent;
  return node;
}

/** The shown overlay that draws `text`, or null when no overlay holds it. */
export function overlayHolding(text: string): Drawn | null {
  return overlayOf(screen.getByText(text));
}

/**
 * The back button while an overlay is shown: Android hands it to the overlay's Modal
 * (`onRequestClose`), never to the navigators, so it is delivered there directly.
 */
export async function backOnOverlay(text: string): Promise<void> {
  const overlay = overlayHolding(text);
  if (!overlay) throw new Error(`"${text}" is drawn in no overlay`);
  await act(async () => overlay.props.onRequestClose!());
}
