import { useImperativeHandle, useRef, type Ref } from "react";
import { StyleSheet, View } from "react-native";
import SignatureCanvas, { type SignatureViewRef } from "react-native-signature-canvas";

/** What a screen may ask of the pad. */
export type SignaturePadHandle = {
  /** Delivers the drawing to onOK, or calls onEmpty when nothing was drawn. */
  readSignature(): void;
  clearSignature(): void;
};

export type SignaturePadProps = {
  ref?: Ref<SignaturePadHandle>;
  /** The drawing as the Base64 text of a PNG, without any data-URL prefix. */
  onOK(base64: string): void;
  onEmpty(): void;
  /** Takes no strokes while set. */
  disabled?: boolean;
};

const PNG_PREFIX = /^data:image\/png;base64,/;

// The page inside the web view draws its own buttons and "Sign above" in a footer.
const WEB_STYLE = `.m-signature-pad--footer {display: none; margin: 0px;}
.m-signature-pad {box-shadow: none; border: none;}
.m-signature-pad--body {border: none;}
body,html {width: 100%; height: 100%; margin: 0;}`;

/** A white pad of black strokes 10 wide, over the space it is given. */
export function SignaturePad({ ref, onOK, onEmpty, disabled = false }: SignaturePadProps) {
  const canvas = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({
    readSignature: () => canvas.current?.readSignature(),
    clearSignature: () => canvas.current?.clearSignature(),
  }));
  return (
    <View style={styles.pad} pointerEvents={disabled ? "none" : "auto"}>
      <SignatureCanvas
        ref={canvas}
        backgroundColor="#ffffff"
        penColor="#000000"
        minWidth={10}
        maxWidth={10}
        imageType="image/png"
        rotated={false}
        autoClear={false}
        webStyle={WEB_STYLE}
        onOK={(dataUrl) => onOK(dataUrl.replace(PNG_PREFIX, ""))}
        onEmpty={onEmpty}
        style={styles.pad}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pad: { flex: 1 } });
