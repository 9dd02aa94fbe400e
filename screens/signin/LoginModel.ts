/*
 * Holds the sign-in form's state and decides what follows from it. Mounting asks for the
 * attribution ids and leaves at once if a token is stored. A code request that is accepted starts
 * a 120-second countdown and keeps the number from its reply, which the later login sends back
 * along with the ids. An accepted login with a usable token is stored and replaces the route.
 */
import type { Reply } from "../../service/endpoints";
import { field, isFalse, isTrue, recordAt } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

type LoginState = {
  mobile: string;
  code: string;
  /**
   * Kept in whatever type the service sent, and returned to it unchanged.
   */
  number: unknown;
  adid: string;
  googleAdId: string;
  codetime: number;
  press: boolean;
};

const initial = (): LoginState => ({
  mobile: "",
  code: "",
  number: "",
  adid: "",
  googleAdId: "",
  codetime: 0,
  press: true,
});

export class LoginModel extends ScreenModel<LoginState> {
  /**
   * Changes to these fields do not raise the model's version; they are just carried along for the
   * login request.
   */
  protected readonly quiet = new Set<keyof LoginState>(["number", "adid", "googleAdId"]);
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(services: Services, nav: Nav) {
    super(initial(), services, nav);
  }

  mount(): void {
    this.adjust_msg();
    this.services.session.read("token", (token) => {
      if (typeof token === "string" && token !== "") this.nav.replace("kavimo_tabbar");
    });
  }

  adjust_msg = (): void => {
    const { attribution } = this.services;
    // A missing id becomes an empty string, so login still sends the field.
    attribution.getAdid((adid: string) => this.set({ adid: adid ?? "" }));
    attribution.getGoogleAdId((googleAdId: string) => this.set({ googleAdId: googleAdId ?? "" }));
  };

  setMobile = (mobile: string): void => {
    // Any edit of the number ends the countdown at once.
    this.stop(this.tick);
    this.tick = undefined;
    this.set({ mobile, codetime: 0 });
  };

  setCode = (code: string): void => this.set({ code });

  togglePress = (): void => this.set({ press: !this.state.press });

  take_to = (): void => this.nav.navigate("kavimo_privacy");

  take_code = (): void => {
    this.services.api.identifycode({ mobile: this.state.mobile }, this.take_codeSuccess);
  };

  take_codeSuccess = (r: Reply<{ number?: unknown }>): void => {
    // A success that is neither true nor false, such as null, passes both branches and changes
    // nothing.
    if (isFalse(r.success)) {
      this.refuse(r);
    } else if (isTrue(r.success)) {
      this.set({ codetime: 120 });
      this.jame_time();
      this.services.toast.show(this.services.texts().signin.toasts.codeSent);
      // Read last: if data is missing, the countdown and toast have already happened and the old
      // number stays.
      this.set({ number: recordAt(r, "data").number });
    }
  };

  jame_time = (): void => {
    // Without this, a second code would leave two intervals running and count down twice as fast.
    this.stop(this.tick);
    this.tick = this.every(1000, () => {
      // Tested before subtracting, so codetime never drops below 0; the interval ends on the tick
      // after the one that reached it.
      if (this.state.codetime === 0) {
        this.stop(this.tick);
        this.tick = undefined;
      } else {
        this.set({ codetime: this.state.codetime - 1 });
      }
    });
  };

  take_in = (): void => {
    const { mobile, code, number, adid, googleAdId, press } = this.state;
    // Not an early return, so that a missing consent is reported in the same press.
    if (mobile.length !== 10) this.services.toast.show(this.services.texts().signin.toasts.phone);
    if (press && mobile.length === 10) {
      this.services.api.login(
        { mobile, code, number, adid, phone_types: "", serialNumber: "", googleAdId },
        // The number signed in, not whatever the field holds when the reply comes.
        (r: Reply<{ token?: unknown }>) => this.take_inSuccess(r, mobile),
      );
    }
    if (!press) this.services.toast.show(this.services.texts().signin.toasts.consent);
  };

  take_inSuccess = (r: Reply<{ token?: unknown }>, mobile = this.state.mobile): void => {
    // Read through field at both levels, so a reply without data yields no token and lands in the
    // refusal branch below.
    const token = field(field(r, "data"), "token");
    if (isTrue(r.success) && typeof token === "string" && token !== "") {
      const { session, attribution, settings } = this.services;
      session.write("token", token);
      attribution.track(settings.signInEventToken);
      session.write("mobile", mobile);
      this.nav.replace("kavimo_tabbar");
    } else if (isTrue(r.success)) {
      // An acceptance without a usable token signs nobody in; its msg would say it did.
      this.services.toast.show(this.services.texts().common.refusal);
    } else if (isFalse(r.success)) {
      this.refuse(r);
    }
  };
}
