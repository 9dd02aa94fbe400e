import type { Reply } from "../../service/endpoints";
import { field, isFalse, isRecord, isTrue, listAt, recordAt } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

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
  mobile: string | null;
  starttime: unknown;
  endtime: unknown;
  firsttime: unknown;
  repayDay: unknown;
  /** The range, rate and terms have arrived: until then nothing can be chosen or signed. */
  loaded: boolean;
  /** No range is held and none is being asked for: the last answer refused it, or none came. */
  rangeFailed: boolean;
  /**
   * The amount and term (as `choiceKey`) the service holds: the newest `jktj` sent carried
   * them and was accepted. "" from the moment another goes out.
   */
  confirmed: string;
  /** A `jktj` is out that the screen still waits for. */
  sending: boolean;
  modalVisible: boolean;
  radio: boolean;
};

const BLANK_TERMS: MonthEntry[] = [0, 1, 2, 3, 4].map((i) => ({ name: "", isShow: i === 0 }));

/** The loan dates, and whether they are the shown choice's, are drawn on the sheet alone. */
const SHEET_DATES: ReadonlySet<keyof SelectState> = new Set([
  "starttime",
  "endtime",
  "firsttime",
  "repayDay",
  "confirmed",
  "sending",
]);

/**
 * A `jktj` with no reply by then is taken as lost, so the next choice can go out. A reply
 * that still comes later is caught (the shown choice goes again), so this can be shorter
 * than the transport's own time-out.
 */
export const JKTJ_WAIT_MS = 10_000;

/** The amount digits and the term, as sent. */
export function choiceKey(state: Pick<SelectState, "money" | "month">): string {
  return JSON.stringify([amountDigits(state.money), state.month]);
}

/** The service is not known to hold the shown choice. */
function isPending(state: SelectState): boolean {
  return state.confirmed !== choiceKey(state);
}

/**
 * Where the shown choice stands: the service holds it, a request for it is on its way, or
 * the last one ended without an acceptance and the borrower's next tap asks again.
 */
export type ChoiceState = "confirmed" | "confirming" | "unconfirmed";

export function choiceState(state: SelectState): ChoiceState {
  if (!isPending(state)) return "confirmed";
  return state.sending ? "confirming" : "unconfirmed";
}

/** The withdrawal amount and term, the figures they give, and the way to the agreement. */
export class SelectModel extends ScreenModel<SelectState> {
  protected readonly quiet = new Set<keyof SelectState>(["mobile"]);
  /** Number of the last `jktj` sent: only its reply may set the dates. */
  private lastSent = 0;
  /**
   * The service keeps whichever `jktj` it processed last, so one goes out at a time: while
   * one is out, later changes wait, and only the newest of them is sent when it returns.
   */
  private inFlight: { sent: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private waiting = false;
  /** `appconfig` requests not yet answered or ended. */
  private asking = 0;
  /** How long a `jktj` may stay unanswered before the next one may go. */
  protected readonly replyWaitMs: number = JKTJ_WAIT_MS;

  constructor(services: Services, nav: Nav) {
    super(
      {
        money: "",
        month: 6,
        seleMonths: BLANK_TERMS,
        interest: 0,
        min: 0,
        max: 0,
        mobile: "",
        starttime: "",
        endtime: "",
        firsttime: "",
        repayDay: "",
        loaded: false,
        rangeFailed: false,
        confirmed: "",
        sending: false,
        modalVisible: false,
        radio: true,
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
    this.readMobile((mobile) => this.set({ mobile }));
    this.sel_msg();
  }

  sel_msg(): void {
    this.asking++;
    this.set({ rangeFailed: false });
    this.services.api.appconfig(
      {},
      (r) => {
        try {
          this.sel_msgSuccess(r);
        } finally {
          this.rangeEnded();
        }
      },
      () => this.rangeEnded(),
    );
  }

  /** The last `appconfig` out has ended: without a range the hint says so. */
  private rangeEnded(): void {
    this.asking--;
    if (this.asking === 0 && !this.state.loaded) this.set({ rangeFailed: true });
  }

  /** A tap while the range could not be had asks for it again. */
  retry_range = (): void => {
    if (this.state.rangeFailed && this.asking === 0) this.sel_msg();
  };

  /**
   * Field by field, so a reply that lacks a list keeps what was taken before it. A refusal
   * takes nothing: the range stays unknown until the next tap or focus asks again.
   */
  sel_msgSuccess(r: Reply<Record<string, unknown>>): void {
    if (isFalse(field(r, "success"))) return;
    const data = recordAt(r, "data");
    this.set({ min: listAt(data, "limit")[0] });
    this.set({ max: listAt(data, "limit")[3] });
    this.set({ interest: field(data, "interest") });
    const months = listAt(data, "month");
    this.set({ month: months[0] });
    this.set({ seleMonths: months.map((name, i) => ({ name, isShow: i === 0 })) });
    if (months.length > 0) this.set({ loaded: true });
    this.send_post();
  }

  sel_money = (text: string): void => {
    this.set({ money: text });
    this.retry_range();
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
    const { money, min, max, loaded } = this.state;
    if (!loaded || !inRange(amountDigits(money), min, max)) return;
    if (this.inFlight) {
      this.waiting = true;
      return;
    }
    this.dispatch();
  }

  private dispatch(): void {
    const { money, month } = this.state;
    const dkje = amountDigits(money);
    const key = choiceKey(this.state);
    const sent = ++this.lastSent;
    const timer = this.after(this.replyWaitMs, () => this.settle(sent));
    this.inFlight = { sent, timer };
    // From now the service may hold this one, whatever it held before.
    this.set({ confirmed: "", sending: true });
    this.services.api.jktj(
      { dkje, dkzq: month },
      (r) => this.send_postSuccess(r, sent, key),
      () => this.settle(sent),
    );
  }

  /**
   * The request `sent` is done with (answered, lost, or given up): the newest waiting
   * choice goes; with none, the wait on screen ends.
   */
  private settle(sent: number): void {
    if (this.inFlight?.sent !== sent) return;
    this.stop(this.inFlight.timer);
    this.inFlight = null;
    if (this.waiting) {
      this.waiting = false;
      if (isPending(this.state)) this.send_post();
    }
    if (!this.inFlight) this.set({ sending: false });
  }

  send_postSuccess(r: Reply<Record<string, unknown>>, sent: number, key: string): void {
    // Anything but a plain true needs the dates' record to count as taken.
    const success = field(r, "success");
    const accepted = isTrue(success) || (!isFalse(success) && isRecord(field(r, "data")));
    if (sent !== this.lastSent) {
      // A reply given up on came after all: the service may now hold that older choice.
      if (accepted) {
        this.set({ confirmed: "" });
        this.send_post();
      }
      return;
    }
    if (!accepted) {
      this.settle(sent);
      // Told only while the borrower is looking at the choice it refused.
      if (isFalse(field(r, "success")) && this.state.modalVisible && key === choiceKey(this.state))
        this.refuse(r);
      return;
    }
    const data = field(r, "data");
    // Without the dates' record the dates held stay as drawn.
    const dates = isRecord(data) && {
      starttime: field(data, "starttime"),
      endtime: field(data, "endtime"),
      firsttime: field(data, "firsttime"),
      repayDay: field(data, "repaymentday"),
    };
    this.set({ ...dates, confirmed: key });
    this.settle(sent);
  }

  /** The shown choice not confirmed and nothing out for it: ask again. */
  private retry(): void {
    if (isPending(this.state) && !this.inFlight) this.send_post();
  }

  /** The title bar's arrow. */
  go_back = (): void => this.nav.goBack();

  /** "Withdraw immediately". */
  open_sheet = (): void => {
    // The ask first, so the sheet opens on the wait rather than on the last failure.
    this.retry();
    this.set({ modalVisible: true });
  };

  /** The close icon, and the back button while the sheet is shown. */
  close_sheet = (): void => this.set({ modalVisible: false });

  tick = (): void => this.set({ radio: !this.state.radio });

  /** The sheet's ways to the agreement wait for the shown choice to be the service's. */
  private confirmedChoice(): boolean {
    if (!this.state.loaded) return false;
    if (!isPending(this.state)) return true;
    this.retry();
    return false;
  }

  /** The consent text: the agreement only to read. */
  view_sign = (): void => {
    if (!this.confirmedChoice()) return;
    this.nav.navigate("kavimo_loanagreement", { mobile: this.state.mobile ?? "", isShow: false });
    this.set({ modalVisible: false });
  };

  /** "Sign Protocol": the agreement offering signing, whether the tick is set or not. */
  navigateToPay = (): void => {
    if (!this.confirmedChoice()) return;
    this.nav.navigate("kavimo_loanagreement", { mobile: this.state.mobile ?? "", isShow: true });
    this.set({ modalVisible: false });
  };
}
