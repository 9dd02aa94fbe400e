/*
 * Asks for the profile status once on mount, keeps its `info` record as received, and builds label
 * and value rows from it on demand. Two tables fix which keys show, their order and their labels.
 * The stored record is unmasked, so whatever draws from it has to go through `rows`.
 */
import type { Reply } from "../../service/endpoints";
import { recordAt, shown, type Rec } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

import { maskNumber } from "./mask";

type PersonalInfoState = {
  /** The info record of the last profile status reply. */
  message: Rec;
};

export type InfoRow = { label: string; value: string };

const PERSONAL: readonly (readonly [string, string])[] = [
  ["Full Name :", "name"],
  ["Gender :", "sex"],
  ["E-mail :", "email"],
  ["Aadhaar No:", "sfz"],
];

const BANK: readonly (readonly [string, string])[] = [
  ["IFSC :", "ifsccode"],
  ["Bank Name :", "bank"],
  ["Bank No :", "bankno"],
];

/**
 * These are keys of the record, not labels; they must match the tables above, or the number is
 * drawn in full.
 */
const MASKED = new Set(["sfz", "bankno"]);

function rows(message: Rec, table: readonly (readonly [string, string])[]): InfoRow[] {
  return table.map(([label, key]) => {
    // Converted first, because `maskNumber` takes text and the service may send a number.
    const value = shown(message[key]);
    return { label, value: MASKED.has(key) ? maskNumber(value) : value };
  });
}

export class PersonalInfoModel extends ScreenModel<PersonalInfoState> {
  constructor(services: Services, nav: Nav) {
    super({ message: {} }, services, nav);
  }

  mount(): void {
    this.getstorage();
  }

  get personalRows(): InfoRow[] {
    return rows(this.state.message, PERSONAL);
  }

  get bankRows(): InfoRow[] {
    return rows(this.state.message, BANK);
  }

  getstorage(): void {
    // With the session, so that the service answers only the signed-in borrower.
    this.services.api.zlstatus({}, this.getinfo);
  }

  getinfo = (r: Reply<{ info?: unknown }>): void => {
    this.set({ message: recordAt(r.data, "info") });
  };

  back(): void {
    this.nav.goBack();
  }
}
