/*
 * Draws the withdrawal screen from one model: an amount field with a range hint, the terms and
 * loan figures once the amount is valid, and a sheet that confirms the choice. Typing, picking a
 * term and pressing buttons call the model; its new state is then turned into figures, dates and
 * wording here and handed down as props. The parts are memoised and keep no state of their own, so
 * the amount, term, tick and open sheet outlast a redraw or a change of language. The sheet
 * follows how the current choice stands with the service: being confirmed, not confirmed, or
 * settled.
 */
import { memo, useMemo } from "react";
import { Image, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { useScreenModel } from "../../toolkit/useScreenModel";
import { Backdrop } from "../../ui/Backdrop";
import { Button } from "../../ui/Button";
import {
  ALERT,
  CARD_GREY,
  GREEN,
  GREY_TEXT,
  MUTED_TEXT,
  ON_GREEN,
  PANEL_GREY,
  SHADES,
  SOFT_TEXT,
  TEXT,
  WHITE,
} from "../../ui/colors";
import { images } from "../../ui/images";
import { Overlay } from "../../ui/Overlay";
import { FieldScroll, Screen, useBarInsets } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useLanguage, useTexts } from "../../ui/texts";
import { TickBox } from "../../ui/TickBox";
import { PlainTitleBar } from "../../ui/TitleBar";
import { FIXED_BOX_TEXT, pxtodp, toPx } from "../../ui/units";

import { amountDigits, inRange, loanFigures, type LoanFigures } from "./loanFigures";
import { SelectModel, choiceState, type ChoiceState, type MonthEntry } from "./SelectModel";
import {
  rangeHint,
  sheetDates,
  sheetRows,
  termButton,
  termText,
  type SheetDates,
  type Words,
} from "./shaping";

/** The withdrawal amount and term, with the loan figures and the confirmation sheet. */
export function Select() {
  // The model's methods are handed down as they are. Wrapping one in an arrow function during
  // render would give the memoised parts a new prop each time and make them redraw for every
  // keystroke.
  const model = useScreenModel((services, nav) => new SelectModel(services, nav));
  const texts = useTexts().application;
  const { language } = useLanguage();
  // One record per language, so the memoised parts redraw only when it changes.
  const words = useMemo((): Words => ({ texts, language }), [texts, language]);
  return chooseDom(model, words);
}

/**
 * Called as a plain function within Select's render, not mounted as a component, so it reads the
 * model's state afresh on each redraw.
 */
function chooseDom(model: SelectModel, words: Words) {
  const { money, min, max, month, seleMonths, interest } = model.state;
  // The field shows money, while everything reckoned or checked uses these digits: "1,500" counts
  // as "1500", and "05000" keeps its zero in the text but is in range as 5000.
  const digits = amountDigits(money);
  // Worked out on every redraw, even with the sheet hidden or the amount out of range. For 1500 at
  // 0.18 over 6 months: interest 1500 × 0.18 ÷ 12 × 6 = 135, and 250 + 22.5 a month is shown as
  // 273. The results are spread into separate string props because memo compares strings by value,
  // whereas a fresh object would count as a change each time.
  const figures = loanFigures(digits, interest, month);
  const s = model.state;
  // Decides both the notice and the busy state of the sheet's sign button, so the two cannot
  // contradict each other.
  const stands = choiceState(s);
  // The term area needs loaded as well as a valid amount, so min and max are not relied on before
  // the service has sent them. The sheet is always mounted and only its visible prop changes.
  return (
    <Screen color={WHITE}>
      <PlainTitleBar title={words.texts.select.title} onBack={model.go_back} height={50} />
      <FieldScroll style={styles.page}>
        <AmountPanel
          money={money}
          hint={rangeHint(s, words)}
          onChange={model.sel_money}
          onRetry={s.rangeFailed ? model.retry_range : undefined}
        />
        {s.loaded && inRange(digits, min, max) && (
          <TermArea
            seleMonths={seleMonths}
            month={termText(month)}
            {...figures}
            onPick={model.sel_month}
            onWithdraw={model.open_sheet}
          />
        )}
      </FieldScroll>
      <Sheet
        visible={s.modalVisible}
        digits={digits}
        {...figures}
        {...sheetDates(s, words)}
        words={words}
        stands={stands}
        month={termText(month)}
        radio={s.radio}
        onClose={model.close_sheet}
        onTick={model.tick}
        onRead={model.view_sign}
        onSign={model.navigateToPay}
      />
    </Screen>
  );
}

/**
 * The hint arrives already worded because it depends on the state of the range request; the
 * panel's own title comes from the texts in the current language.
 */
const AmountPanel = memo(function AmountPanel(props: {
  money: string;
  hint: string;
  onChange: (text: string) => void;
  /** Given while the range could not be had: the hint then asks again when tapped. */
  onRetry?: () => void;
}) {
  const t = useTexts().application.select;
  // Built once and placed below either bare or inside a button, so the line looks the same whether
  // or not it can be tapped.
  const hint = (
    <View style={styles.hintRow}>
      <View style={styles.hintRing}>
        <Text style={styles.hintMark} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          !
        </Text>
      </View>
      <Text style={styles.hint}>{props.hint}</Text>
    </View>
  );
  // The field is controlled: typed text goes out through onChange and returns as money. The hint
  // becomes a button only while onRetry is given, so a screen reader does not announce an action
  // when there is none. Its label is trimmed because the hint's text begins with spaces.
  return (
    <Backdrop
      source={images["newproject/first/chooseScreen.png"]}
      style={styles.panel}
      resizeMode="stretch"
    >
      <Text style={styles.panelTitle}>{t.amount}</Text>
      <View style={styles.amountRow}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          style={styles.amount}
          value={props.money}
          onChangeText={props.onChange}
          keyboardType="number-pad"
          autoFocus
          accessibilityLabel={t.amount}
        />
      </View>
      <View style={styles.rule} />
      {props.onRetry ? (
        <Button variant="plain" label={props.hint.trim()} onPress={props.onRetry}>
          {hint}
        </Button>
      ) : (
        hint
      )}
    </Backdrop>
  );
});

/**
 * Removed whenever the amount leaves the range and mounted again when it returns. The chosen term
 * is not lost, since it is marked in the model's list and not here.
 */
const TermArea = memo(function TermArea(
  props: {
    seleMonths: MonthEntry[];
    month: string;
    /**
     * Takes the position in seleMonths, not the number of months: with terms 3, 6 and 12, pressing
     * "6" passes 1.
     */
    onPick: (index: number) => void;
    onWithdraw: () => void;
  } & LoanFigures,
) {
  // Read through the hook, so a new language redraws this part even when its props are unchanged.
  const t = useTexts().application.select;
  // The buttons are keyed by position. That works because TermButton holds no state that could
  // stay behind if another term took its place.
  return (
    <View style={styles.area}>
      <Text style={styles.termLabel}>{t.term}</Text>
      <View style={styles.terms}>
        {props.seleMonths.map(termButton).map((m, i) => (
          <TermButton key={i} index={i} name={m.name} on={m.on} onPick={props.onPick} />
        ))}
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t.card.title}</Text>
        <CardRow label={t.card.term} value={props.month} />
        <CardRow label={t.card.interest} value={props.totalInterest} />
        <CardRow label={t.card.rate} value={props.monthlyRate} />
        <CardRow label={t.card.monthly} value={props.monthlyRepay} />
      </View>
      <Button
        label={t.withdraw}
        onPress={props.onWithdraw}
        style={styles.greenButton}
        textStyle={styles.greenButtonText}
      />
    </View>
  );
});

/**
 * Receives its index and the shared onPick instead of a ready-made handler, so its props stay
 * equal between redraws and a new pick redraws only the buttons whose mark changes.
 */
const TermButton = memo(function TermButton(props: {
  index: number;
  name: string;
  on: boolean;
  onPick: (index: number) => void;
}) {
  // The arrow function is made on this side of the memo, where a new one costs no comparison.
  return (
    <Button
      variant="outline"
      selected={props.on}
      label={props.name}
      onPress={() => props.onPick(props.index)}
      style={styles.term}
      textStyle={styles.termText}
    />
  );
});

/**
 * When the two do not fit side by side the label gives way and wraps, while the value keeps its
 * full width.
 */
function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cardRow}>
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );
}

/**
 * Takes its words as a prop instead of reading the texts itself, because the rows need the
 * language record as well as the texts. It keeps rendering with current props while hidden, so
 * opening it only has to show the overlay.
 */
const Sheet = memo(function Sheet(
  props: {
    visible: boolean;
    /**
     * The cleaned digits, not the text of the field; the rows put "₹ " in front, so "05000" reads
     * "₹ 05000".
     */
    digits: string;
    stands: ChoiceState;
    words: Words;
    month: string;
    /**
     * Only drives the tick box. The sign button depends on stands alone.
     */
    radio: boolean;
    onClose: () => void;
    onTick: () => void;
    /**
     * Opens the agreement to read, whereas onSign opens it with the way on to signing once the
     * choice is confirmed.
     */
    onRead: () => void;
    onSign: () => void;
  } & SheetDates &
    LoanFigures,
) {
  // The overlay is told not to pad its bottom, so the sheet adds the inset itself and its white
  // ground reaches the screen's edge behind the system bar.
  const { bottom } = useBarInsets();
  // The whole props object goes in and the rows are taken from it by name, so renaming a prop here
  // also concerns sheetRows. Labels serve as React keys below and must therefore differ from one
  // another in every language.
  const rows = sheetRows(props, props.words);
  const t = props.words.texts.sheet;
  // The header stays put while rows, consent and sign button scroll together, so large text cannot
  // push the button out of reach. The consent line is drawn in three pieces to colour the
  // agreement's name, but its label joins them into one sentence for a screen reader. While the
  // choice is being confirmed the sign button is busy and faded; once unconfirmed it is free
  // again, and the notice above it is announced on Android when it appears.
  return (
    <Overlay
      visible={props.visible}
      onBack={props.onClose}
      label={t.title}
      animation="fade"
      shade={SHADES.withdrawal}
      padBottom={false}
    >
      <View style={styles.shade}>
        <View style={[styles.sheet, { paddingBottom: bottom }]}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
              {t.title}
            </Text>
            <Button variant="plain" onPress={props.onClose} label={t.close} hitSlop={10}>
              <Image source={images["home/randxclose.png"]} style={styles.close} />
            </Button>
          </View>
          <ScrollView contentContainerStyle={styles.sheetBody}>
            {rows.map(({ label, value }) => (
              <View key={label} style={styles.sheetRow}>
                <Text style={styles.sheetLabel}>{label}</Text>
                <Text style={styles.sheetValue}>{value}</Text>
              </View>
            ))}
            <View style={styles.consent}>
              <TickBox
                checked={props.radio}
                onToggle={props.onTick}
                label={t.consent}
                style={styles.tick}
              />
              <Button
                variant="plain"
                onPress={props.onRead}
                label={`${t.read.before}${t.read.agreement}${t.read.after}`}
                style={styles.consentTextArea}
              >
                <Text style={styles.consentText}>
                  {t.read.before}
                  <Text style={styles.green}>{t.read.agreement}</Text>
                  {t.read.after}
                </Text>
              </Button>
            </View>
            {props.stands === "unconfirmed" && (
              <Text style={styles.notice} accessibilityLiveRegion="polite">
                {t.failed}
              </Text>
            )}
            {/* Pressed before the choice is confirmed it asks the service again instead. */}
            <Button
              label={t.sign}
              onPress={props.onSign}
              busy={props.stands === "confirming"}
              style={[styles.greenButton, props.stands === "confirming" && styles.waiting]}
              textStyle={styles.greenButtonText}
              maxTextScale={FIXED_BOX_TEXT}
            />
          </ScrollView>
        </View>
      </View>
    </Overlay>
  );
});

/**
 * Shared by the consent line and the agreement's name inside it: with different sizes their line
 * heights would differ too, and the line would sit unevenly.
 */
const CONSENT_SIZE = toPx(32);

/**
 * Some values depend on each other. A radius of half the height rounds the green buttons' ends
 * fully (45 for 90) and makes the hint's ring a circle (20 for 40). The ring is measured with toPx
 * like the mark inside it, so both scale together. The sheet hides its overflow so that the grey
 * header is cut to the rounded top corners, and the shade's flex-end keeps the 80% sheet at the
 * bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  panel: {
    marginHorizontal: pxtodp(30),
    marginTop: pxtodp(20),
    paddingHorizontal: pxtodp(40),
    paddingVertical: pxtodp(40),
    borderRadius: pxtodp(20),
    overflow: "hidden",
    backgroundColor: GREEN,
  },
  panelTitle: { color: ON_GREEN, fontSize: toPx(40) },
  amountRow: { flexDirection: "row", alignItems: "center", marginTop: pxtodp(30) },
  rupee: { color: ON_GREEN, fontSize: toPx(90), fontWeight: "bold", marginRight: pxtodp(16) },
  amount: {
    flex: 1,
    // A browser's input is 20 characters wide unless allowed to shrink; wider, the focus
    // would scroll the panel sideways.
    minWidth: 0,
    color: ON_GREEN,
    fontSize: toPx(90),
    fontWeight: "bold",
    paddingVertical: 0,
  },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: ON_GREEN, marginTop: pxtodp(10) },
  hintRow: { flexDirection: "row", alignItems: "center", marginTop: pxtodp(20) },
  hintRing: {
    width: toPx(40),
    height: toPx(40),
    borderRadius: toPx(20),
    borderWidth: 1,
    borderColor: ALERT,
    backgroundColor: WHITE,
    alignItems: "center",
    justifyContent: "center",
  },
  hintMark: { color: ALERT, fontSize: toPx(28), fontWeight: "bold" },
  hint: { flex: 1, color: ON_GREEN, fontSize: toPx(32) },
  area: { paddingHorizontal: pxtodp(30) },
  termLabel: { marginTop: pxtodp(30), fontSize: toPx(40), color: SOFT_TEXT },
  terms: { flexDirection: "row", flexWrap: "wrap", marginTop: pxtodp(16) },
  term: {
    minWidth: pxtodp(100),
    height: pxtodp(64),
    paddingHorizontal: pxtodp(16),
    marginRight: pxtodp(20),
    marginBottom: pxtodp(16),
    borderRadius: pxtodp(10),
  },
  termText: { fontSize: toPx(38) },
  card: {
    marginTop: pxtodp(20),
    padding: pxtodp(30),
    borderRadius: pxtodp(16),
    backgroundColor: CARD_GREY,
  },
  cardTitle: { fontSize: toPx(44), fontWeight: "bold", color: TEXT, marginBottom: pxtodp(10) },
  // On one baseline: the "₹" glyph's taller line would push its value below the label.
  cardRow: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    paddingVertical: pxtodp(14),
  },
  cardLabel: { flexShrink: 1, color: GREY_TEXT, fontSize: toPx(36) },
  cardValue: {
    flexShrink: 0,
    marginLeft: pxtodp(20),
    color: TEXT,
    fontSize: toPx(36),
    fontWeight: "bold",
  },
  greenButton: {
    marginVertical: pxtodp(40),
    height: pxtodp(90),
    borderRadius: pxtodp(45),
  },
  waiting: { opacity: 0.5 },
  notice: { marginTop: pxtodp(30), color: ALERT, fontSize: toPx(32), textAlign: "center" },
  greenButtonText: { fontSize: toPx(44), fontWeight: "bold" },
  shade: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    height: "80%",
    backgroundColor: WHITE,
    borderTopLeftRadius: pxtodp(20),
    borderTopRightRadius: pxtodp(20),
    overflow: "hidden",
  },
  sheetHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: pxtodp(30),
    height: pxtodp(90),
    backgroundColor: PANEL_GREY,
  },
  sheetTitle: { fontSize: toPx(42), fontWeight: "bold", color: TEXT },
  close: { width: pxtodp(36), height: pxtodp(36) },
  sheetBody: { paddingHorizontal: pxtodp(30), paddingTop: pxtodp(10) },
  sheetRow: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    paddingVertical: pxtodp(16),
  },
  // A long label wraps; the value beside it wraps only when the font size leaves no room.
  sheetLabel: { flexShrink: 1, color: GREY_TEXT, fontSize: toPx(36) },
  sheetValue: {
    flexShrink: 1,
    textAlign: "right",
    marginLeft: pxtodp(20),
    color: TEXT,
    fontSize: toPx(36),
    fontWeight: "bold",
  },
  consent: { flexDirection: "row", alignItems: "center", marginTop: pxtodp(30) },
  tick: { width: pxtodp(32), height: pxtodp(32), marginRight: pxtodp(12) },
  consentTextArea: { flex: 1 },
  consentText: { color: MUTED_TEXT, fontSize: CONSENT_SIZE },
  // Its own size, though inherited: the taller line a script needs is reckoned from it.
  green: { color: GREEN, fontSize: CONSENT_SIZE },
});
