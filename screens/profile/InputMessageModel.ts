import type { DocumentSlot, Reply } from "../../service/endpoints";
import { field, isFalse, isRecord, isTrue, numEq, recordAt, shown } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { PickResult, Services } from "../../toolkit/services";

/** The three image fields of the documents step, one per slot. */
export type ImageField = "uri1" | "uri2" | "uri3";

/** The fields the borrower types into. */
export type TypedField = "email" | "firstName" | "firstMobile" | "IFSC" | "bankName" | "bankNo";

type InputMessageState = {
  modalVisible: boolean;
  step: number;
  uri1: string;
  uri2: string;
  uri3: string;
  selcard: boolean;
  oneBtn: boolean;
  fourBtn: boolean;
  /** A `contact_save` is out: Next shows it and sends no other until it ends. */
  contactSending: boolean;
  // The next five are as the status reply gave them, undefined when it did not carry
  // them: such a value is left out of the basic details request.
  name: unknown;
  birthday: unknown;
  gender: unknown;
  sfz: unknown;
  panno: unknown;
  marital: string;
  email: string;
  firstName: string;
  firstMobile: string;
  IFSC: string;
  bankName: string;
  bankNo: string;
  adid: string;
  googleAdId: string;
};

export const UNTYPED_IFSC = "0000000000";

const initialState = (): InputMessageState => ({
  modalVisible: true,
  step: 0,
  uri1: "",
  uri2: "",
  uri3: "",
  selcard: true,
  oneBtn: true,
  fourBtn: true,
  contactSending: false,
  name: "",
  birthday: "",
  gender: "Male",
  sfz: "",
  panno: "000000000000",
  marital: "1",
  email: "",
  firstName: "",
  firstMobile: "",
  IFSC: UNTYPED_IFSC,
  bankName: "",
  bankNo: "",
  adid: "",
  googleAdId: "",
});

/** The document slots in the order they are drawn. */
export const SLOTS: readonly { slot: DocumentSlot; image: ImageField }[] = [
  { slot: "AADHAAR_FRONT", image: "uri1" },
  { slot: "AADHAAR_BACK", image: "uri2" },
  { slot: "PAN_FRONT", image: "uri3" },
];

/** The marital statuses as sent, in the order offered. */
export const MARITAL = ["1", "2", "3", "4"] as const;

const STEP_RECORDS = ["step1", "step2", "step3", "step4", "step5"] as const;

function orOne(value: unknown): unknown {
  return value === "" || value === undefined || value === null ? "1" : value;
}

/**
 * The profile wizard: resumes where the service's profile status says, on every focus,
 * and submits documents, basic details, one emergency contact and the bank account.
 */
export class InputMessageModel extends ScreenModel<InputMessageState> {
  // Typed text lives in the fields themselves; the flags are read when Next is pressed.
  protected readonly quiet = new Set<keyof InputMessageState>([
    "selcard",
    "oneBtn",
    "fourBtn",
    "sfz",
    "panno",
    "email",
    "firstName",
    "firstMobile",
    "IFSC",
    "bankName",
    "bankNo",
    "adid",
    "googleAdId",
  ]);

  /** The last status reply had the bank info done (an older build may have skipped the contact). */
  private bankDone = false;

  constructor(services: Services, nav: Nav) {
    super(initialState(), services, nav);
  }

  mount(): void {
    this.services.attribution.track(this.services.settings.wizardOpenedEventToken);
  }

  focus(): void {
    this.get_step();
    this.take_pending();
    this.get_googleId();
  }

  get_googleId(): void {
    const { attribution } = this.services;
    attribution.getAdid((adid) => this.set({ adid }));
    attribution.getGoogleAdId((googleAdId) => this.set({ googleAdId }));
  }

  get_step(): void {
    this.services.api.zlstatus({}, this.get_stepSuccess);
  }

  get_stepSuccess = (reply: Reply<Record<string, unknown>>): void => {
    const data = field(reply, "data");
    if (!isRecord(data) || !isRecord(data.info) || !STEP_RECORDS.every((k) => isRecord(data[k]))) {
      return;
    }
    const info = data.info;
    const status = (k: (typeof STEP_RECORDS)[number], n: number) =>
      numEq(field(data[k], "status"), n);

    const images: Partial<InputMessageState> = {};
    SLOTS.forEach(({ image }, i) => {
      const url = shown(info[`img${i + 1}`]);
      if (url !== "") images[image] = url;
    });

    let step = this.state.step;
    if (status("step1", 1) && status("step2", 0)) step = 1;
    if (status("step3", 1)) step = 2;
    if (status("step4", 1)) step = 3;

    this.set({
      ...images,
      panno: info.panno,
      name: info.name,
      birthday: info.birth,
      gender: info.sex,
      sfz: info.sfz,
      modalVisible: false,
      step,
    });
    this.bankDone = status("step5", 1);
    // A contact the service does not hold is asked for, even with the bank info done.
    if (status("step5", 1) && status("step4", 1)) this.nav.replace("kavimo_tabbar");
  };

  /** The hardware back button while the loading overlay is shown. */
  hide_modal = (): void => {
    this.set({ modalVisible: false });
  };

  back = (): void => {
    this.nav.goBack();
  };

  // Documents step.

  sel_png = (slot: DocumentSlot, image: ImageField): void => {
    this.services.photos.pick(slot, (result) => this.took_png(slot, image, result));
  };

  /** A photo picked before Android destroyed the app goes up as if it had just been picked. */
  take_pending(): void {
    this.services.photos.pending((picked, result) => {
      const entry = SLOTS.find((s) => s.slot === picked);
      if (entry) this.took_png(entry.slot, entry.image, result);
    });
  }

  /** The wizard's notices, in the language in use when one is shown. */
  private get notices() {
    return this.services.texts().profile.toasts;
  }

  private took_png(slot: DocumentSlot, image: ImageField, result: PickResult): void {
    if (result.kind === "error") {
      this.services.toast.show(this.notices.permission);
      return;
    }
    if (result.kind === "cancel") return;
    // The overlay goes up first and the upload waits for it to be drawn: encoding a
    // photo of several megabytes holds the thread, and the borrower should see why.
    this.set({ modalVisible: true });
    this.afterPaint(() => this.upload_msg(slot, result.base64, image));
  }

  upload_msg(slot: DocumentSlot, img: string, image: ImageField): void {
    this.services.api.sfzsb(
      { img, img_type: ".jpg", type: slot },
      (reply) => this.upload_msgSuccess(image, reply),
      () => {
        this.set({ modalVisible: false });
        this.services.toast.show(this.notices.uploadFailed);
      },
    );
  }

  upload_msgSuccess(image: ImageField, reply: Reply<{ imgurl?: unknown }>): void {
    this.set({ modalVisible: false });
    const success = field(reply, "success");
    if (isTrue(success)) {
      const url = shown(field(recordAt(reply, "data"), "imgurl"));
      // An acceptance without an address keeps the photo already in the slot.
      if (url !== "") this.set({ [image]: url });
      // The photo in its slot says it went up; an empty text would be an empty notice.
      const msg = shown(field(reply, "msg"));
      if (msg.trim() !== "") this.services.toast.show(msg);
    } else if (isFalse(success)) {
      this.refuse(reply);
    }
  }

  step_one = (): void => {
    const { uri1, uri2, uri3 } = this.state;
    if (uri1 !== "" && uri2 !== "" && uri3 !== "") {
      this.set({ selcard: false });
      this.get_step();
    } else {
      this.services.toast.show(this.notices.certificates);
    }
  };

  // Basic details step.

  sel_marital = (marital: string): void => {
    this.set({ marital });
  };

  step_three = (): void => {
    const s = this.state;
    if (s.email === "") {
      this.services.toast.show(this.notices.details);
      return;
    }
    this.services.api.test(
      {
        type: "step3",
        name: orOne(s.name),
        sfz: s.sfz,
        sex: orOne(s.gender),
        marriage: s.marital,
        panno: s.panno,
        email: s.email,
        birthday: orOne(s.birthday),
      },
      this.step_threeSuccess,
    );
  };

  // This one reply takes only the JSON booleans.
  step_threeSuccess = (reply: Reply<unknown>): void => {
    const success = field(reply, "success");
    if (success === true) this.set({ step: 2 });
    else if (success === false) this.refuse(reply);
  };

  // Emergency contact step.

  step_four = (): void => {
    const { firstName, firstMobile, contactSending } = this.state;
    // One at a time: the service keeps whichever arrives last.
    if (contactSending) return;
    if (firstMobile === "" || firstName === "") {
      this.services.toast.show(this.notices.contact);
      return;
    }
    const contact = JSON.stringify([
      { name: firstName, mobile: firstMobile, relation_ship: "message" },
    ]);
    // The wizard moves on only once the service holds the contact; without a reply, Next sends again.
    this.set({ contactSending: true });
    this.services.api.contact_save({ contact }, this.step_fourSuccess, () => {
      this.set({ contactSending: false });
      this.services.toast.show(this.notices.contactFailed);
    });
  };

  step_fourSuccess = (reply: Reply<unknown>): void => {
    this.set({ contactSending: false });
    const success = field(reply, "success");
    if (isFalse(success)) this.refuse(reply);
    if (!isTrue(success)) return;
    if (this.bankDone) {
      this.nav.reset("kavimo_tabbar");
      return;
    }
    this.set({ fourBtn: false, step: 3 });
  };

  // Bank info step.

  stepFive = (): void => {
    this.googleId_up();
    const { IFSC, bankName, bankNo } = this.state;
    if (bankName === "" || bankNo === "") {
      this.services.toast.show(this.notices.bank);
      return;
    }
    this.services.api.test(
      { type: "step5", ifsccode: IFSC, bank: bankName, bankno: bankNo },
      this.stepFiveSuccess,
    );
  };

  googleId_up(): void {
    const { adid, googleAdId } = this.state;
    this.services.api.addadid({ adid, googleAdId }, () => undefined);
  }

  stepFiveSuccess = (reply: Reply<unknown>): void => {
    const success = field(reply, "success");
    if (isTrue(success)) {
      this.services.attribution.track(this.services.settings.bankInfoEventToken);
      this.nav.reset("kavimo_tabbar");
    } else if (isFalse(success)) {
      this.refuse(reply);
    }
  };

  edit = (name: TypedField, text: string): void => {
    this.set({ [name]: text });
  };

  // The wizard's table of steps: each step's Next handler and refusal flag.

  nextOf(index: number): (() => void) | undefined {
    if (index === 0) return this.step_one;
    if (index === 1) return this.step_three;
    if (index === 2) return this.state.fourBtn ? this.step_four : undefined;
    return undefined;
  }

  refuses(index: number): boolean {
    if (index === 0) return this.state.selcard;
    if (index === 1) return this.state.oneBtn;
    if (index === 2) return this.state.fourBtn;
    return false;
  }

  submit = (): void => this.stepFive();

  /**
   * Runs `fn` once the frame now being prepared has been drawn: one animation frame for
   * the commit to reach the screen, then a task of its own after the paint.
   */
  private afterPaint(fn: () => void): void {
    requestAnimationFrame(this.reply(() => this.after(0, fn)));
  }
}
