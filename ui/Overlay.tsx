import { useEffect, type ReactNode } from "react";
import { Keyboard, Modal, StyleSheet, View } from "react-native";

import { useBarInsets } from "./Screen";
import { OverlayToasts } from "./toast";

type Props = {
  visible: boolean;
  /** The hardware back button while the overlay is shown; the navigators never see it. */
  onBack: () => void;
  /** What a screen reader announces for the layer. */
  label: string;
  animation?: "fade" | "slide";
  /** The layer's colour, under the system bars too. */
  shade?: string;
  /** A sheet that runs its own background under the navigation bar pads its content itself. */
  padBottom?: boolean;
  children: ReactNode;
};

/**
 * A full-window layer over the screen that fades or slides in and owns the back button.
 * On Android it is a window of its own: it draws the app's toasts itself, and the root
 * window's are not drawn while it is open.
 */
export function Overlay({
  visible,
  onBack,
  label,
  animation = "fade",
  shade,
  padBottom = true,
  children,
}: Props) {
  const { top, bottom } = useBarInsets();
  // A field focused under the overlay would keep the keyboard up over it.
  useEffect(() => {
    if (visible) Keyboard.dismiss();
  }, [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onBack}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      <View
        style={[
          styles.layer,
          shade !== undefined && { backgroundColor: shade },
          { paddingTop: top, paddingBottom: padBottom ? bottom : 0 },
        ]}
      >
        {children}
      </View>
      {visible && <OverlayToasts />}
    </Modal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
