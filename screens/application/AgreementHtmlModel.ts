import type { RouteParams } from "../../toolkit/routeParams";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

type AgreementHtmlState = {
  mobile: string;
  time: number;
  isShow: boolean;
};

/** The loan agreement page; opened for signing, it offers the signature after 5 seconds. */
export class AgreementHtmlModel extends ScreenModel<AgreementHtmlState> {
  // Read only, the countdown is never drawn: its ticks need not redraw anything.
  protected readonly quiet = new Set<keyof AgreementHtmlState>(this.state.isShow ? [] : ["time"]);
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(services: Services, nav: Nav, params?: Partial<RouteParams["kavimo_loanagreement"]>) {
    super(
      {
        mobile: typeof params?.mobile === "string" ? params.mobile : "",
        time: 5,
        isShow: params?.isShow === true,
      },
      services,
      nav,
    );
  }

  /** The page for this phone number; the number is encoded so it can only ever be a value. */
  get url(): string {
    return `${this.services.settings.serviceBaseUrl}kjds/kkla/p016?mobile=${encodeURIComponent(this.state.mobile)}`;
  }

  mount(): void {
    this.taken_iii();
  }

  /** The countdown runs whether or not the page was opened for signing. */
  taken_iii(): void {
    this.ticker = this.every(1000, () => {
      if (this.state.time === 0) {
        this.stop(this.ticker);
        return;
      }
      this.set({ time: this.state.time - 1 });
    });
  }

  taken_uuu = (): void => this.nav.navigate("kavimo_sign");

  go_back = (): void => this.nav.goBack();
}
