import { createHash } from "node:crypto";

import { formatDay } from "./dates.ts";

type Identity = { name: string; birth: string; sex: string; sfz: string; panno: string };

const MEN = ["Aarav", "Vivaan", "Aditya", "Arjun", "Rohan", "Ishaan", "Kabir", "Vikram"];
const WOMEN = ["Ananya", "Diya", "Kavya", "Meera", "Saanvi", "Priya", "Aditi", "Nisha"];
const SURNAMES = [
  "Sharma",
  "Patel",
  "Reddy",
  "Iyer",
  "Nair",
  "Gupta",
  "Singh",
  "Das",
  "Rao",
  "Mehta",
];
const LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/**
 * There is no OCR here: the identity that the document photos would show is made up from the
 * photos and the number, the same every time for the same photos.
 */
export function inventIdentity(mobile: string, photos: readonly Uint8Array[]): Identity {
  const hash = createHash("sha256").update(mobile);
  for (const photo of photos) hash.update(createHash("sha256").update(photo).digest());
  const b = hash.digest();
  const woman = b[0] % 2 === 1;
  const first = (woman ? WOMEN : MEN)[b[1] % 8];
  const surname = SURNAMES[b[2] % SURNAMES.length];
  const year = 1975 + (b[3] % 26);
  const month = 1 + (b[4] % 12);
  const day = 1 + (b[5] % 28);
  let sfz = String(2 + (b[6] % 8));
  for (let i = 7; sfz.length < 12; i++) sfz += String(b[i] % 10);
  const letter = (i: number) => LETTERS[b[i] % LETTERS.length];
  const digits = String(((b[20] << 8) | b[21]) % 10_000).padStart(4, "0");
  return {
    name: `${first} ${surname}`,
    birth: formatDay({ y: year, m: month, d: day }),
    sex: woman ? "Female" : "Male",
    sfz,
    panno: `${letter(22)}${letter(23)}${letter(24)}P${surname[0]}${digits}${letter(25)}`,
  };
}
