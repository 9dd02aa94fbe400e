import { ScreenModel, type Nav } from "../../toolkit/ScreenModel";
import type { Services } from "../../toolkit/services";

type CallmeState = {
  text: string;
  email: string;
};

/**
 * The text with each unpaired surrogate (half an emoji, left by a paste or a cut) replaced
 * by U+FFFD: encodeURIComponent throws on one.
 */
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += "\ufffd";
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += "\ufffd";
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * A mailto: link to the support address; every part encoded, the "@" kept as the separator.
 * The subject and the address line are for the service's support desk, so in one language
 * whatever the borrower reads.
 */
export function feedbackMail(to: string, question: string, email: string): string {
  const at = to.lastIndexOf("@");
  const address = `${encodeURIComponent(to.slice(0, at))}@${encodeURIComponent(to.slice(at + 1))}`;
  const body = wellFormed(`${question}\n\nE-mail: ${email}`);
  return `mailto:${address}?subject=${encodeURIComponent("Feedback")}&body=${encodeURIComponent(body)}`;
}

export class CallmeModel extends ScreenModel<CallmeState> {
  constructor(services: Services, nav: Nav) {
    super({ text: "", email: "" }, services, nav);
  }

  set_text = (text: string): void => this.set({ text });

  set_email = (email: string): void => this.set({ email });

  /** Hands the question to the phone's mail app; only a message that got there counts as sent. */
  submit = (): void => {
    const { settings, urls } = this.services;
    const url = feedbackMail(settings.supportEmail, this.state.text, this.state.email);
    urls.open(url, (opened) => {
      if (opened) {
        this.set({ text: "", email: "" });
        this.services.toast.show(this.services.texts().account.feedback.sent, 2500);
      } else {
        this.services.toast.show(this.services.texts().common.notInstalled);
      }
    });
  };

  back(): void {
    this.nav.goBack();
  }
}
