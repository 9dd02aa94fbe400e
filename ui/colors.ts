/**
 * Every colour the screens draw, named for what it is for. Several names share a value on
 * purpose: a page's white and the text on a green button change for different reasons.
 */

/** The theme green: title bars, buttons, steps, headings. */
export const GREEN = "#5CB16D";

/** Text and marks on the theme green or another dark ground. */
export const ON_GREEN = "#fff";

/** The white ground of pages, cards, sheets and fields. */
export const WHITE = "#fff";

/** Typed text, values and the headings of white panels. */
export const TEXT = "#222";

/** Titles drawn on a background picture, captions and short notes. */
export const SOFT_TEXT = "#333";

/** Labels of the profile wizard and the account pages. */
export const BLACK_TEXT = "#000";

/** Lesser text beside a figure, and the close mark of the loan sheet. */
export const MUTED_TEXT = "#666";

/** The body of a fee notice. */
export const NOTICE_TEXT = "#555";

/** Grey text that stays readable on white and on the light grey panels. */
export const GREY_TEXT = "#6b6b6b";

/** Placeholders of every field, lighter than typed text so an empty field looks empty. */
export const PLACEHOLDER = "#c4c4c4";

/** Warnings: the loan process hint and the mark of the amount hint. */
export const ALERT = "red";

/** Hairline borders of rows and fields. */
export const HAIRLINE = "#ddd";

/** A field's frame on the bank step. */
export const FIELD_FRAME = "#E2E2E2";

/** Dividers and the border of the loan process card. */
export const RULE = "#ccc";

/** The ground of a control that is counting down and cannot be pressed yet. */
export const WAITING = "#ccc";

/** The Refresh button during its cooldown. */
export const COOLDOWN = "#b1b2be";

/** The light label of View loan details. */
export const SOFT_ON_GREEN = "#f4f4f4";

/** A later step's circle and bar in the profile wizard. */
export const STEP_LATER = "#ebebe4";

/** The captions of the documents step. */
export const CAPTION = "#7F7F81";

/** Headers of the withdrawal sheet and the signature tip. */
export const PANEL_GREY = "#EEEEEE";

/** The header bar of the loan information sheet. */
export const SHEET_BAR = "#EAEBEE";

/** The loan details card of the withdrawal screen. */
export const CARD_GREY = "#F6F7F9";

/** The panel behind the feedback fields. */
export const FEEDBACK_PANEL = "#f2f2f2";

/** Either side of the phone-sized column in a wide browser window. */
export const BROWSER_MARGIN = "#e9ecef";

/** What each overlay lays over the screen behind it. */
export const SHADES = {
  chooser: "rgba(204, 204, 204, 0.9)",
  // Shows above the loan sheet, over the top fifth of the window.
  loanSheet: "rgba(204, 204, 204, 0.8)",
  loading: "rgba(204, 204, 204, 0.5)",
  feeNotice: "rgba(148, 163, 184, 0.8)",
  withdrawal: "rgba(0,0,0,0.3)",
} as const;
