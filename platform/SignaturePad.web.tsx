// react-native-signature-canvas draws inside a native web view, which the browser build
// does not have: here the same pad is a plain canvas driven by pointer events.
import { useCallback, useImperativeHandle, useRef, type PointerEvent } from "react";
import { StyleSheet, View } from "react-native";

import { useTexts } from "../ui/texts";

import type { SignaturePadProps } from "./SignaturePad";

export type { SignaturePadHandle, SignaturePadProps } from "./SignaturePad";

const PEN = 10;
const PNG_PREFIX = /^data:image\/png;base64,/;

export function SignaturePad({ ref, onOK, onEmpty, disabled = false }: SignaturePadProps) {
  const t = useTexts();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawn = useRef(false);
  const last = useRef<{ x: number; y: number } | null>(null);

  const paintGround = (el: HTMLCanvasElement) => {
    const ctx = el.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, el.width, el.height);
    const scale = window.devicePixelRatio || 1;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.strokeStyle = "#000000";
    ctx.fillStyle = "#000000";
    ctx.lineWidth = PEN;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
  };

  // Sized once, to the space it was given: the layout does not reflow.
  const attach = useCallback((el: HTMLCanvasElement | null) => {
    canvas.current = el;
    if (!el) return;
    const scale = window.devicePixelRatio || 1;
    const box = el.getBoundingClientRect();
    el.width = Math.max(1, Math.round(box.width * scale));
    el.height = Math.max(1, Math.round(box.height * scale));
    paintGround(el);
  }, []);

  useImperativeHandle(ref, () => ({
    readSignature() {
      const el = canvas.current;
      if (!el || !drawn.current) return onEmpty();
      onOK(el.toDataURL("image/png").replace(PNG_PREFIX, ""));
    },
    clearSignature() {
      drawn.current = false;
      if (canvas.current) paintGround(canvas.current);
    },
  }));

  const point = (e: PointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    if (disabled) return;
    const ctx = e.currentTarget.getContext("2d");
    if (!ctx) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = point(e);
    ctx.beginPath();
    ctx.arc(p.x, p.y, PEN / 2, 0, Math.PI * 2);
    ctx.fill();
    last.current = p;
    drawn.current = true;
  };

  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    const from = last.current;
    if (disabled || !from) return;
    const ctx = e.currentTarget.getContext("2d");
    if (!ctx) return;
    const p = point(e);
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    last.current = p;
  };

  const up = () => {
    last.current = null;
  };

  return (
    <View style={styles.pad}>
      <canvas
        ref={attach}
        data-testid="signature-pad"
        aria-label={t.common.signaturePad}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onPointerLeave={up}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          touchAction: "none",
          background: "#ffffff",
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pad: { flex: 1 } });
