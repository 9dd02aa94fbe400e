import type { ReactNode } from "react";
import { Modal } from "react-native";

type Props = {
  visible: boolean;
  /** The hardware back button while the overlay is shown; the navigators never see it. */
  onBack: () => void;
  animation?: "fade" | "slide";
  children: ReactNode;
};

/** A full-window layer over the screen that fades or slides in and owns the back button. */
export function Overlay({ visible, onBack, animation = "fade", children }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onBack}
      statusBarTranslucent
    >
      {children}
    </Modal>
  );
}
