import type { Messages, Reply } from "../../service/endpoints";
import { field, hasKey, hasLoan, isFalse, recordAt, valuesInOrder } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

type LoanHistoryState = {
  /** The loan status as `getlimit` gave it; the dashboard's blank "999" until a reply is taken. */
  status: unknown;
  loanDetail: unknown;
  payList: unknown[];
};

/**
 * The borrower's loan, from the same `getlimit` the dashboard reads (the service describes
 * no reply of `loanlist`); without a loan, or without a reply, the page says there is none.
 */
export class LoanHistoryModel extends ScreenModel<LoanHistoryState> {
  constructor(services: Services, nav: Nav) {
    super({ status: "999", loanDetail: {}, payList: [] }, services, nav);
  }

  mount(): void {
    this.services.api.getlimit({}, this.taken_limitSuccess);
  }

  taken_limitSuccess = (r: Reply<Messages["getlimit"]["data"]>): void => {
    if (isFalse(field(r, "success"))) return;
    const data = recordAt(r, "data");
    // The loan first: rows that cannot be read leave it shown without them.
    this.set({ status: data.status, loanDetail: data.data });
    if (hasKey(data, "order"))
      this.set({ payList: valuesInOrder(data.order, "loan-process rows") });
  };

  /** Where the dashboard draws the loan details for this status. */
  get hasLoan(): boolean {
    return hasLoan(this.state.status);
  }

  back = (): void => this.nav.goBack();
}
