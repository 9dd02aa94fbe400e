import type { PhotoPicker, PickResult } from "./photoPicker";

/**
 * The phone's picker hands back the photo re-encoded as JPEG at quality 0.3; the browser's
 * hands back the file as picked, three times the bytes and a camera photo too large to send.
 * So the photo is decoded and encoded again here at the phone's quality, at full size.
 */
const QUALITY = 0.3;

/** The bitmap drawn at its own size and written as a JPEG at the phone's quality. */
function jpegOf(image: ImageBitmap): Promise<Blob> {
  const { width, height } = image;
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    drawOn(canvas.getContext("2d"), image);
    return canvas.convertToBlob({ type: "image/jpeg", quality: QUALITY });
  }
  const canvas = Object.assign(document.createElement("canvas"), { width, height });
  drawOn(canvas.getContext("2d"), image);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("no JPEG"))),
      "image/jpeg",
      QUALITY,
    ),
  );
}

function drawOn(
  g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  image: ImageBitmap,
): void {
  if (!g) throw new Error("no 2d context");
  g.drawImage(image, 0, 0);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The photo as a JPEG at the phone's quality, upright as shown, in Base64. */
async function reencode(file: Blob): Promise<string> {
  const image = await createImageBitmap(file);
  try {
    return await base64Of(await jpegOf(image));
  } finally {
    image.close();
  }
}

/** The browser's file chooser for one image: the file, or null when the borrower cancels. */
function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    input.click();
  });
}

async function pickOne(): Promise<PickResult> {
  const file = await chooseImage();
  if (!file) return { kind: "cancel" };
  try {
    return { kind: "photo", base64: await reencode(file) };
  } catch {
    // Not an image this browser can decode.
    return { kind: "error", code: "E_DECODE" };
  }
}

export function createPhotoPicker(_deps: { whose: () => Promise<string | null> }): PhotoPicker {
  return {
    pick(_slot, done) {
      pickOne().then(done, () => done({ kind: "error", code: "E_PICKER" }));
    },
    // The page lives on while the file chooser is open: nothing is ever left pending.
    pending() {},
    // The browser keeps no copy of a chosen file: the photo lives only in the page's memory.
    forget() {},
  };
}
