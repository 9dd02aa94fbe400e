/*
 * Shows the borrower's personal and bank details as two headed lists of labelled rows. The model
 * asks for the record when it mounts and offers each list through a getter that joins labels and
 * values. Those getters work before the reply too, so the labels appear at once with blank values.
 * The numbers that need masking are masked in the model, and what reaches a row is drawn as it is.
 */
import { memo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useScreenCaptureGuard } from "../../toolkit/useScreenCaptureGuard";
import { useScreenModel } from "../../toolkit/useScreenModel";
import { BLACK_TEXT, GREY_TEXT, HAIRLINE, TEXT } from "../../ui/colors";
import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { PlainTitleBar } from "../../ui/TitleBar";
import { appWidth, pxtodp } from "../../ui/units";

import { PersonalInfoModel, type InfoRow } from "./PersonalInfoModel";

/** The personal and bank details the service holds, read-only. */
export function PersonalInfo() {
  const model = useScreenModel((services, nav) => new PersonalInfoModel(services, nav));
  useScreenCaptureGuard();
  // The row getters pick their labels each time they are read, so the rows follow a change of
  // language only when this component renders again.
  const t = useTexts().account.personal;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <PlainTitleBar title={t.title} size={20} onBack={() => model.back()} />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {t.personalHeading}
        </Text>
        {model.personalRows.map((row) => (
          <Row key={row.label} {...row} />
        ))}
        <Text style={[styles.heading, styles.bankHeading]} accessibilityRole="header">
          {t.bankHeading}
        </Text>
        {model.bankRows.map((row) => (
          <Row key={row.label} {...row} />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The getters build new row objects on each render, but spreading them passes two plain strings,
 * so memo still finds an unchanged row equal.
 */
const Row = memo(function Row({ label, value }: InfoRow) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
});

/**
 * The list and its rows both take 90 percent of appWidth and should change together. Label and
 * value can both shrink, so a long e-mail wraps instead of leaving the box.
 */
const styles = StyleSheet.create({
  list: { width: appWidth * 0.9, alignSelf: "center" },
  content: { paddingBottom: 20 },
  heading: { marginTop: 10, color: BLACK_TEXT, fontSize: 16, fontWeight: "500" },
  bankHeading: { marginTop: 25 },
  row: {
    width: appWidth * 0.9,
    minHeight: pxtodp(80),
    marginTop: pxtodp(20),
    paddingHorizontal: pxtodp(20),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HAIRLINE,
    borderRadius: 5,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  label: { flexShrink: 1, color: GREY_TEXT, fontSize: pxtodp(30) },
  value: {
    flexShrink: 1,
    marginLeft: pxtodp(20),
    color: TEXT,
    fontSize: pxtodp(28),
    textAlign: "right",
  },
});
