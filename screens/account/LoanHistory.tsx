/*
 * Draws the borrower's loan as rows of label and value followed by the steps of its processing, or
 * a single line of text when the model finds no loan. LoanHistory holds the model and chooses
 * between the two by model.hasLoan, which looks at the status and not at the loan record. Loan
 * receives loanDetail and payList as they came from the service, and loanRows and processSteps
 * turn them into strings before anything is drawn.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import { useScreenModel } from "../../toolkit/useScreenModel";
import { GREY_TEXT, HAIRLINE, TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useLanguage, useTexts } from "../../ui/texts";
import { PlainTitleBar } from "../../ui/TitleBar";
import { pxtodp } from "../../ui/units";

import { LoanHistoryModel } from "./LoanHistoryModel";
import { loanRows, processSteps } from "./loanHistoryRows";

/** The borrower's current loan, or the line saying there is none. */
export function LoanHistory() {
  const model = useScreenModel((services, nav) => new LoanHistoryModel(services, nav));
  const t = useTexts().account.history;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <PlainTitleBar title={t.title} onBack={model.back} />
      <View style={styles.panel}>
        {model.hasLoan ? (
          <Loan loanDetail={model.state.loanDetail} payList={model.state.payList} />
        ) : (
          <Text style={styles.empty}>{t.none}</Text>
        )}
      </View>
    </Screen>
  );
}

/**
 * The row labels serve as keys, so the texts must give the six of them different wording. Steps
 * are keyed by position instead, since two steps may share a title and a time. An empty payList
 * leaves the process heading with nothing under it.
 */
function Loan({ loanDetail, payList }: { loanDetail: unknown; payList: unknown[] }) {
  const t = useTexts().account.history;
  // Passed on beside the texts because the word for months is chosen by the language's own plural
  // rule.
  const { language } = useLanguage();
  return (
    // Focusable so that a keyboard can reach and scroll it: nothing in it takes focus itself.
    <ScrollView contentContainerStyle={styles.body} focusable accessibilityLabel={t.list}>
      {loanRows(loanDetail, t, language).map(({ label, value }) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <Text style={styles.heading}>{t.process}</Text>
      {processSteps(payList).map((step, i) => (
        <View key={i} style={styles.step}>
          <Text style={styles.value}>{step.title}</Text>
          {step.time !== "" && <Text style={styles.label}>{step.time}</Text>}
          <Text style={styles.label}>{step.content}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The flexShrink on value lets a long one wrap inside its row instead of running past the panel's
 * edge.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 20,
    backgroundColor: WHITE,
    borderTopLeftRadius: pxtodp(60),
    borderTopRightRadius: pxtodp(60),
  },
  empty: { marginTop: 20, textAlign: "center", color: GREY_TEXT },
  body: { paddingHorizontal: pxtodp(40), paddingTop: 20, paddingBottom: 20 },
  row: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 6 },
  label: { color: GREY_TEXT, fontSize: 14 },
  value: { color: TEXT, fontSize: 14, fontWeight: "bold", flexShrink: 1 },
  heading: { marginTop: 16, marginBottom: 4, color: TEXT, fontSize: 16, fontWeight: "bold" },
  step: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: HAIRLINE },
});
