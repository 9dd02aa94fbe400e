/**
 * The records the encoder benchmark puts through each engine, built the same way on each: a
 * photo record (its image field the Base64 of pseudo-random bytes, as a camera's JPEG reads)
 * and a mostly-Devanagari details record.
 */

/** The photo's bytes: the same on every engine. */
export function photoBytes(length: number): Uint8Array {
  const raw = new Uint8Array(length);
  for (let i = 0; i < length; i++) raw[i] = (i * 7919 + (i >> 9)) & 255;
  return raw;
}

export function photoRecord(img: string) {
  return {
    mobile: "9876543210",
    img,
    img_type: ".jpg",
    type: "AADHAAR_FRONT",
    token: "3f9c2a7e5b1d4c8a9e0f",
  };
}

export function devanagariRecord() {
  return {
    type: "step3",
    name: "राजेश कुमार शर्मा",
    mobile: "9876543210",
    sfz: "123456789012",
    sex: "पुरुष",
    marriage: "1",
    panno: "ABCDE1234F",
    email: "rajesh@example.in",
    token: "3f9c2a7e5b1d4c8a9e0f",
    note: "मेरा पता: गली संख्या ४, नई दिल्ली — ".repeat(4000),
  };
}
