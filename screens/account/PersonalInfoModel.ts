import type { Reply } from "../../service/endpoints";
import { recordAt, shown, type Rec } from "../../service/reply";
import type { Catalogue } from "../../texts";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

import { maskNumber } from "./mask";

type PersonalInfoState = {
  /** The info record of the last profile status reply. */
  message: Rec;
};

export type InfoRow = { label: string; value: string };

/** The record's keys, each row named by the same key in the texts. */
type RowKey = keyof Catalogue["account"]["personal"]["rows"];

const PERSONAL: readonly RowKey[] = ["name", "sex", "email", "sfz"];

const BANK: readonly RowKey[] = ["ifsccode", "bank", "bankno"];

const MASKED = new Set<RowKey>(["sfz", "bankno"]);

function rows(message: Rec, table: readonly RowKey[], texts: Catalogue): InfoRow[] {
  const labels = texts.account.personal.rows;
  return table.map((key) => {
    const value = shown(message[key]);
    return { label: labels[key], value: MASKED.has(key) ? maskNumber(value) : value };
  });
}

export class PersonalInfoModel extends ScreenModel<PersonalInfoState> {
  constructor(services: Services, nav: Nav) {
    super({ message: {} }, services, nav);
  }

  mount(): void {
    this.getstorage();
  }

  /** Worded when drawn, in the language in use then. */
  get personalRows(): InfoRow[] {
    return rows(this.state.message, PERSONAL, this.services.texts());
  }

  get bankRows(): InfoRow[] {
    return rows(this.state.message, BANK, this.services.texts());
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
