import { render } from "@testing-library/react-native";
import { createRef } from "react";

import { SignaturePad, type SignaturePadHandle } from "./SignaturePad";

// The library's pad lives in a native web view; this stand-in keeps the props it got and
// the calls made on its ref.
const mockCanvas = { props: {} as Record<string, unknown>, calls: [] as string[] };
jest.mock("react-native-signature-canvas", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual("react");
  const Pad = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockCanvas.props = props;
    useImperativeHandle(ref, () => ({
      readSignature: () => mockCanvas.calls.push("read"),
      clearSignature: () => mockCanvas.calls.push("clear"),
    }));
    return null;
  });
  return { __esModule: true, default: Pad };
});

test("a white pad of black strokes 10 wide without its own footer, PNG Base64 without prefix", async () => {
  const onOK = jest.fn();
  const onEmpty = jest.fn();
  const ref = createRef<SignaturePadHandle>();
  await render(<SignaturePad ref={ref} onOK={onOK} onEmpty={onEmpty} />);

  expect(mockCanvas.props).toMatchObject({
    backgroundColor: "#ffffff",
    penColor: "#000000",
    minWidth: 10,
    maxWidth: 10,
    imageType: "image/png",
    autoClear: false,
  });
  expect(mockCanvas.props.webStyle).toMatch(/\.m-signature-pad--footer\s*\{display: none;/);

  (mockCanvas.props.onOK as (u: string) => void)("data:image/png;base64,iVBORw0KGgo=");
  expect(onOK).toHaveBeenCalledWith("iVBORw0KGgo=");
  (mockCanvas.props.onEmpty as () => void)();
  expect(onEmpty).toHaveBeenCalledTimes(1);

  ref.current!.readSignature();
  ref.current!.clearSignature();
  expect(mockCanvas.calls).toEqual(["read", "clear"]);
});
