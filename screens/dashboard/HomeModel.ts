import { NO_BORROWER, type ChooserEntry, type Messages, type Reply } from "../../service/endpoints";
import { describeFailure } from "../../service/log";
import {
  field,
  hasKey,
  isNonZero,
  isTrue,
  listAt,
  numEq,
  pickView,
  recordAt,
  shown,
  toNumber,
  valuesInOrder,
  type Rec,
} from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

export type HomeState = {
  status: unknown;
  /** The stored number, passed to the agreement page: "" before the read, null when absent. */
  mobile: string | null;
  max: unknown;
  loanDetail: unknown;
  istraget: unknown;
  payList: unknown[];
  ws: unknown;
  wsname: unknown;
  costomer: unknown[];
  shtg: unknown[];
  msg_num: unknown;
  soundStatus: number;
  reftime: number;
  time: number;
  btnabled: boolean;
  modalVisible: boolean;
  choosemodale: boolean;
  servicefeemodal: boolean;
  servicefeemodal1: boolean;
};

/** Which of the dashboard's views the loan status draws. */
export type HomeView = ReturnType<typeof pickView>;

/** Positions of the fee rows in the loan-process list. */
export const SERVICE_FEE_ROW = 1;
export const PROCESSING_FEE_ROW = 2;

const initial = (): HomeState => ({
  status: "999",
  mobile: "",
  max: "",
  loanDetail: {},
  istraget: 0,
  payList: [],
  ws: "",
  wsname: "",
  costomer: [],
  shtg: [],
  msg_num: 0,
  soundStatus: 0,
  reftime: 5,
  time: 10,
  btnabled: true,
  modalVisible: false,
  choosemodale: false,
  servicefeemodal: false,
  servicefeemodal1: false,
});

type Limit = Reply<Messages["getlimit"]["data"]>;

export class HomeModel extends ScreenModel<HomeState> {
  // Never drawn: changing only these must not redraw the dashboard.
  protected readonly quiet = new Set<keyof HomeState>([
    "reftime",
    "soundStatus",
    "mobile",
    "istraget",
    "ws",
    "wsname",
  ]);
  private cooldown: ReturnType<typeof setInterval> | undefined;

  constructor(services: Services, nav: Nav) {
    super(initial(), services, nav);
  }

  /** The view the status held draws; "elseDom" before the first reply. */
  get view(): HomeView {
    return pickView(this.state.status);
  }

  mount(): void {
    // Runs for the screen's whole life, also under other tabs and stack screens.
    this.every(1000, this.pollTick);
  }

  focus(): void {
    this.taken_mob();
    this.taken_list();
  }

  private pollTick = (): void => {
    if (this.state.reftime === 0) {
      this.set({ reftime: 5 });
      this.getmsg_num();
    } else {
      this.set({ reftime: this.state.reftime - 1 });
    }
  };

  taken_mob = (): void => {
    this.readMobile((mobile) => this.set({ mobile }));
    this.taken_limit();
  };

  taken_list = (): void => {
    this.services.api.appconfig({ mobile: NO_BORROWER }, (r) => {
      this.set({ shtg: listAt(recordAt(recordAt(r, "data"), "message"), "shtg") });
    });
  };

  taken_limit = (): void => {
    this.services.api.getlimit({}, this.taken_limitSuccess);
  };

  taken_limit1 = (): void => {
    this.services.api.getlimit({}, this.taken_limit1Success);
  };

  taken_limitSuccess = (r: Limit): void => {
    const data = recordAt(r, "data");
    this.takeLimit(data, true);
    const status = data.status;
    if (numEq(status, 100)) this.after(2500, () => this.set({ servicefeemodal: true }));
    if (numEq(status, 101) && !numEq(data.status1, 1)) {
      this.after(2000, () => this.set({ servicefeemodal1: true }));
    }
    if (toNumber(status) >= 101) {
      this.services.attribution.track(this.services.settings.loanProgressEventToken);
    }
  };

  taken_limit1Success = (r: Limit): void => {
    const data = recordAt(r, "data");
    if (numEq(data.status, 0)) {
      this.services.toast.show(this.services.texts().dashboard.toasts.underReview);
      return;
    }
    this.takeLimit(data, false);
  };

  /**
   * The fields of a `getlimit` reply, read in the documented order. A missing list stops
   * the reading there; what was read before it is kept.
   */
  private takeLimit(data: Rec, focusTime: boolean): void {
    const patch: Partial<HomeState> = {};
    try {
      patch.loanDetail = data.data;
      patch.istraget = data.istraget;
      patch.max = listAt(data, "limit")[3];
      patch.status = data.status;
      patch.ws = data.ws;
      if (focusTime) {
        patch.wsname = data.wsname;
        patch.costomer = valuesInOrder(data.ws2b, "chooser entries");
      }
      if (hasKey(data, "order")) patch.payList = valuesInOrder(data.order, "loan-process rows");
    } finally {
      this.set(patch);
    }
  }

  getmsg_num = (): void => {
    this.services.api.msg_num({}, this.getmsg_numsuccess);
  };

  getmsg_numsuccess = (r: Reply<Messages["msg_num"]["data"]>): void => {
    if (!isTrue(r.success)) return;
    const count = recordAt(r, "data").msg_num;
    this.set({ msg_num: count });
    if (isNonZero(count)) this.playSound();
  };

  playSound = (): void => {
    // Once it has played there is nothing left to do; loading again would only hold a
    // player that is never released.
    if (this.state.soundStatus !== 0) return;
    this.services.sound.load(
      (sound) => {
        if (this.state.soundStatus === 0) sound.play();
        this.set({ soundStatus: 1 });
      },
      (error) => this.services.log(`err: ${describeFailure(error)}`),
    );
  };

  refresh = (): void => {
    this.taken_limit1();
    this.set({ btnabled: false });
    this.stop(this.cooldown);
    this.cooldown = this.every(1000, () => {
      if (this.state.time !== 0) {
        this.set({ time: this.state.time - 1 });
      } else {
        this.set({ btnabled: true, time: 10 });
        this.stop(this.cooldown);
        this.cooldown = undefined;
      }
    });
  };

  tonext = (): void => this.nav.navigate("kavimo_submitinfo");

  moneyandmeth = (): void => {
    const { ws, wsname, costomer } = this.state;
    this.nav.navigate("kavimo_selmoney", {
      ws: shown(ws),
      wsname: shown(wsname),
      costomer: costomer as ChooserEntry[],
    });
  };

  viewmodale = (): void => {
    this.nav.navigate("kavimo_loanagreement", { mobile: this.state.mobile ?? "", isShow: false });
  };

  viewmsg = (): void => this.set({ modalVisible: true });

  close_x = (): void => this.set({ modalVisible: false });

  opentraget = (url: string): void => {
    if (isNonZero(this.state.istraget)) {
      // A failure to open is not reported.
      this.services.urls.open(url, () => {});
    } else {
      this.nav.navigate("kavimo_payhtml", url);
    }
  };

  /** A tap on a loan-process row: a fee still to pay opens its payment page, when it has one. */
  payRow = (row: unknown): void => {
    if (isFeeToPay(row) && payUrl(row) !== "") this.opentraget(payUrl(row));
  };

  closeServiceFee = (): void => this.set({ servicefeemodal: false });

  closeProcessingFee = (): void => this.set({ servicefeemodal1: false });

  payServiceFee = (): void => {
    this.closeServiceFee();
    this.payNotice(SERVICE_FEE_ROW);
  };

  payProcessingFee = (): void => {
    this.closeProcessingFee();
    this.payNotice(PROCESSING_FEE_ROW);
  };

  /** Without its row there is no payment URL, so the closed notice opens nothing. */
  private payNotice(position: number): void {
    const url = payUrl(this.state.payList[position]);
    if (url !== "") this.opentraget(url);
  }

  choosemo = (): void => {
    const { ws, wsname } = this.state;
    if (typeof ws === "string" && ws !== "") {
      this.nav.navigate("kavimo_customer", { ws, wsname: shown(wsname) });
    } else {
      this.set({ choosemodale: true });
    }
  };

  closeChooser = (): void => this.set({ choosemodale: false });

  toWhatApp = (url: string): void => {
    this.set({ choosemodale: false });
    this.services.urls.open(url, (opened: boolean) => {
      if (opened) this.services.attribution.track(this.services.settings.chatOpenedEventToken);
      else this.services.toast.show(this.services.texts().dashboard.toasts.notInstalled);
    });
  };
}

/** A row's payment page: a non-empty text, or "" for none. */
function payUrl(row: unknown): string {
  const url = field(row, "payurl");
  return typeof url === "string" ? url : "";
}

/** A row of `type` 1 whose `status` is 0: a fee not yet paid. */
export function isFeeToPay(row: unknown): boolean {
  return numEq(field(row, "type"), 1) && numEq(field(row, "status"), 0);
}
