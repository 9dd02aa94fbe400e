import type { SignaturePadHandle } from "../../platform/SignaturePad";
import type { Reply } from "../../service/endpoints";
import { field, isFalse, isTrue } from "../../service/reply";
import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

type SignState = {
  modalVisible: boolean;
};

/** The signature pad: the drawing goes up as a PNG, and an accepted one ends the application. */
export class SignModel extends ScreenModel<SignState> {
  private pad: SignaturePadHandle | null = null;
  /** Several uploads may be in flight; only the first accepted one resets the stack. */
  private finished = false;

  constructor(services: Services, nav: Nav) {
    super({ modalVisible: true }, services, nav);
  }

  /** The view hands over its pad (and null when the pad goes). */
  attach = (pad: SignaturePadHandle | null): void => {
    this.pad = pad;
  };

  /** The tip's "Ok". */
  ok = (): void => this.set({ modalVisible: false });

  saveSign = (): void => this.pad?.readSignature();

  resetSign = (): void => this.pad?.clearSignature();

  /** The pad delivered the drawing. */
  onsure = this.reply((img: string) => {
    this.services.api.qianmingimg({ img_type: ".PNG", img }, (r) => this.upSignSuccess(r));
  });

  /** Nothing was drawn: an empty pad is not uploaded. */
  onempty = this.reply(() =>
    this.services.toast.show(this.services.texts().application.signature.tip),
  );

  /** A refusal is told, and the drawing stays on the pad for another "Save". */
  upSignSuccess(r: Reply<unknown>): void {
    if (this.finished) return;
    if (isFalse(field(r, "success"))) this.refuse(r);
    if (!isTrue(field(r, "success"))) return;
    this.finished = true;
    this.nav.reset("kavimo_tabbar");
  }
}
