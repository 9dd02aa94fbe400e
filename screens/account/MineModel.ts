import type { Reply } from "../../service/endpoints";
import { field, numEq, recordAt } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

type MineState = {
  /** The number read on the last focus: empty before the first read, null when none is stored. */
  mobile: string | null;
  /** `grxxstatus` of the last profile status reply; 1 (text or number) offers personal information. */
  persional: unknown;
  /** Whether the language sheet is open. */
  languages: boolean;
};

const PLACEHOLDER_NUMBER = "90*******1";

export class MineModel extends ScreenModel<MineState> {
  constructor(services: Services, nav: Nav) {
    super({ mobile: "", persional: "0", languages: false }, services, nav);
  }

  focus(): void {
    this.take_mob();
  }

  /** The line under the logo: the number in full, or the placeholder until one is known. */
  get numberLine(): string {
    return `+91 ${this.state.mobile || PLACEHOLDER_NUMBER}`;
  }

  get showsPersonal(): boolean {
    return numEq(this.state.persional, 1);
  }

  take_mob(): void {
    this.readMobile((mobile) => this.set({ mobile }));
    this.get_info();
  }

  /** With the session, so that the service answers only the signed-in borrower. */
  get_info(): void {
    this.services.api.zlstatus({}, this.getsuccess);
  }

  getsuccess = (r: Reply<{ info?: unknown }>): void => {
    const info = recordAt(r.data, "info");
    this.set({ persional: field(info, "grxxstatus") });
  };

  take_his = (): void => {
    this.nav.navigate("kavimo_loanlist");
  };

  to_taken = (): void => {
    this.nav.navigate("kavimo_contactsus");
  };

  take_info = (): void => {
    this.nav.navigate("kavimo_persionalinfo");
  };

  take_policy = (): void => {
    this.nav.navigate("kavimo_privacy");
  };

  openLanguages = (): void => this.set({ languages: true });

  closeLanguages = (): void => this.set({ languages: false });

  take_out = (): void => {
    const { session, toast } = this.services;
    session.remove("mobile");
    session.remove("token");
    // Identity photos drawn or picked for this borrower are not kept for the next one.
    this.services.images.clear();
    this.services.photos.forget();
    this.nav.reset("kavimo_login");
    toast.show(this.services.texts().account.loggedOut);
  };
}
