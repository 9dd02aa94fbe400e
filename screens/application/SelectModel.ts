import type { ChooserEntry, RouteParams } from "../../app/routes";
import { ScreenModel, type Nav, type Services } from "../../app/screen";
import type { Reply } from "../../service/endpoints";
import { field, listAt, recordAt } from "../../service/reply";
import { amountDigits, inRange } from "./loanFigures";

/** One term button: the term as the service gave it, and whether it is the chosen one. */
export type MonthEntry = { name: unknown; isShow: boolean };

export type SelectState = {
  money: string;
  month: unknown;
  seleMonths: MonthEntry[];
  interest: unknown;
  min: unknown;
  max: unknown;
  token: string | null;
  mobile: string | null;
  starttime: unknown;
  endtime: unknown;
  firsttime: unknown;
  repayDay: unknown;
  modalVisible: boolean;
  radio: boolean;
  ws: string;
  wsname: string;
  costomer: ChooserEntry[];
};

const BLANK_TERMS: MonthEntry[] = [0, 1, 2, 3, 4].map((i) => ({ name: "", isShow: i === 0 }));

/** The loan dates are drawn on the confirmation sheet alone. */
const SHEET_DATES: ReadonlySet<keyof SelectState> = new Set([
  "starttime",
  "endtime",
  "firsttime",
  "repayDay",
]);

/** The withdrawal amount and term, the figures they give, and the way to the agreement. */
export class SelectModel extends ScreenModel<SelectState> {
  protected readonly quiet = new Set<keyof SelectState>([
    "token",
    "mobile",
    "ws",
    "wsname",
    "costomer",
  ]);
  /** Number of the last `jktj` sent: only its reply may set the dates. */
  private lastSent = 0;

  constructor(services: Services, nav: Nav, params?: Partial<RouteParams["kavimo_selmoney"]>) {
    super(
      {
        money: "",
        month: 6,
        seleMonths: BLANK_TERMS,
        interest: 0,
        min: 0,
        max: 0,
        token: "",
        mobile: "",
        starttime: "",
        endtime: "",
        firsttime: "",
        repayDay: "",
        modalVisible: false,
        radio: true,
        // Kept for a customer-service entry this screen does not offer.
        ws: typeof params?.ws === "string" ? params.ws : "",
        wsname: typeof params?.wsname === "string" ? params.wsname : "",
        costomer: Array.isArray(params?.costomer) ? params.costomer : [],
      },
      services,
      nav,
    );
  }

  /** A `jktj` reply only keeps the dates while the sheet is hidden; opening it draws them. */
  protected isQuiet(key: keyof SelectState): boolean {
    return super.isQuiet(key) || (SHEET_DATES.has(key) && !this.state.modalVisible);
  }

  focus(): void {
    this.get_lock();
  }

  get_lock(): void {
    this.readSession((token, mobile) => {
      this.set({ token, mobile });
      this.sel_msg();
    });
  }

  sel_msg(): void {
    const { mobile, token } = this.state;
    this.services.api.appconfig(
      { mobile, token },
      this.reply((r) => this.sel_msgSuccess(r)),
    );
  }

  /** Field by field, so a reply that lacks a list keeps what was taken before it. */
  sel_msgSuccess(r: Reply<Record<string, unknown>>): void {
    const data = recordAt(r, "data");
    this.set({ min: listAt(data, "limit")[0] });
    this.set({ max: listAt(data, "limit")[3] });
    this.set({ interest: field(data, "interest") });
    const months = listAt(data, "month");
    this.set({ month: months[0] });
    this.set({ seleMonths: months.map((name, i) => ({ name, isShow: i === 0 })) });
    this.send_post();
  }

  sel_money = (text: string): void => {
    this.set({ money: text });
    this.send_post();
  };

  sel_month = (index: number): void => {
    const entry = this.state.seleMonths[index];
    if (!entry) return;
    this.set({
      seleMonths: this.state.seleMonths.map((m, i) => ({ name: m.name, isShow: i === index })),
      month: entry.name,
    });
    this.send_post();
  };

  send_post(): void {
    const { money, min, max, mobile, token, month } = this.state;
    const dkje = amountDigits(money);
    if (!inRange(dkje, min, max)) return;
    const sent = ++this.lastSent;
    this.services.api.jktj(
      { mobile, token, dkje, dkzq: month },
      this.reply((r) => this.send_postSuccess(r, sent)),
    );
  }

  /** Replies can overtake each other: the dates shown are those of the request sent last. */
  send_postSuccess(r: Reply<Record<string, unknown>>, sent: number): void {
    if (sent !== this.lastSent) return;
    const data = recordAt(r, "data");
    this.set({
      starttime: field(data, "starttime"),
      endtime: field(data, "endtime"),
      firsttime: field(data, "firsttime"),
      repayDay: field(data, "repaymentday"),
    });
  }

  /** The title bar's arrow. */
  go_back = (): void => this.nav.goBack();

  /** "Withdraw immediately". */
  open_sheet = (): void => this.set({ modalVisible: true });

  /** The close icon, and the back button while the sheet is shown. */
  close_sheet = (): void => this.set({ modalVisible: false });

  tick = (): void => this.set({ radio: !this.state.radio });

  /** The consent text: the agreement only to read. */
  view_sign = (): void => {
    this.nav.navigate("kavimo_loanagreement", { mobile: this.state.mobile ?? "", isShow: false });
    this.set({ modalVisible: false });
  };

  /** "Sign Protocol": the agreement offering signing, whether the tick is set or not. */
  navigateToPay = (): void => {
    this.nav.navigate("kavimo_loanagreement", { mobile: this.state.mobile ?? "", isShow: true });
    this.set({ modalVisible: false });
  };
}
