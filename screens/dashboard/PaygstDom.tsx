import { memo } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";

import { fill } from "../../texts";
import { Button } from "../../ui/Button";
import {
  ALERT,
  GREEN,
  GREY_TEXT,
  MUTED_TEXT,
  ON_GREEN,
  RULE,
  SOFT_TEXT,
  TEXT,
  WHITE,
} from "../../ui/colors";
import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useLanguage, useTexts } from "../../ui/texts";
import { appHeight, appWidth, pxtodp } from "../../ui/units";

import { Chooser } from "./Chooser";
import { FeeNotice } from "./FeeNotice";
import { PROCESSING_FEE_ROW, SERVICE_FEE_ROW, type HomeModel } from "./HomeModel";
import { LoanSheet } from "./LoanSheet";
import { badgeCount, countText, loanAmount, processLine } from "./shaping";

/**
 * The part of the model this view may call. Each listed member is an arrow function held in a
 * field, so it can be handed to a button without losing `this`, and it stays the same function for
 * the model's lifetime. A member turned into an ordinary method would break when passed this way.
 */
type PaygstActions = Pick<
  HomeModel,
  | "viewmodale"
  | "viewmsg"
  | "close_x"
  | "choosemo"
  | "closeChooser"
  | "toWhatApp"
  | "payRow"
  | "closeServiceFee"
  | "closeProcessingFee"
  | "payServiceFee"
  | "payProcessingFee"
>;

// The loan card's two buttons, 234 × 60 side by side, hold their one-line labels.
const CARD_BUTTON_TEXT = 1.1;

/** Loan details and fees, for status 100, 101 and every status no other view takes. */
export const PaygstDom = memo(function PaygstDom({
  loanDetail,
  payList,
  msg_num,
  costomer,
  servicefeemodal,
  servicefeemodal1,
  modalVisible,
  choosemodale,
  actions,
}: {
  loanDetail: unknown;
  payList: unknown[];
  msg_num: unknown;
  costomer: unknown[];
  servicefeemodal: boolean;
  servicefeemodal1: boolean;
  modalVisible: boolean;
  choosemodale: boolean;
  actions: PaygstActions;
}) {
  const t = useTexts().dashboard;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]} tabbed style={styles.page}>
      <Text style={styles.heading}>{t.loan.title}</Text>
      <LoanCard amount={loanAmount(loanDetail)} actions={actions} />
      <ProcessHeader msg_num={msg_num} choosemo={actions.choosemo} />
      <View style={styles.processCard}>
        <ScrollView>
          {payList.map((row, i) => (
            <ProcessRow key={i} row={row} payRow={actions.payRow} />
          ))}
        </ScrollView>
      </View>
      <Chooser
        visible={choosemodale}
        costomer={costomer}
        toWhatApp={actions.toWhatApp}
        close={actions.closeChooser}
      />
      <FeeNotice
        visible={servicefeemodal}
        row={payList[SERVICE_FEE_ROW]}
        fallback={t.fees.service}
        close={actions.closeServiceFee}
        pay={actions.payServiceFee}
      />
      <FeeNotice
        visible={servicefeemodal1}
        row={payList[PROCESSING_FEE_ROW]}
        fallback={t.fees.processing}
        close={actions.closeProcessingFee}
        pay={actions.payProcessingFee}
      />
      <LoanSheet visible={modalVisible} loanDetail={loanDetail} close_x={actions.close_x} />
    </Screen>
  );
});

const LoanCard = memo(function LoanCard({
  amount,
  actions,
}: {
  amount: string;
  actions: PaygstActions;
}) {
  const t = useTexts().dashboard.loan;
  return (
    <View style={styles.loanCard}>
      <Text style={styles.loanLabel}>{t.amount}</Text>
      <Text style={styles.loanAmount}>{amount}</Text>
      <View style={styles.loanButtons}>
        <Button
          label={t.agreement}
          onPress={actions.viewmodale}
          style={styles.smallButton}
          textStyle={styles.smallButtonText}
          maxTextScale={CARD_BUTTON_TEXT}
        />
        <Button
          label={t.details}
          onPress={actions.viewmsg}
          style={styles.smallButton}
          textStyle={styles.smallButtonText}
          maxTextScale={CARD_BUTTON_TEXT}
        />
      </View>
    </View>
  );
});

const ProcessHeader = memo(function ProcessHeader({
  msg_num,
  choosemo,
}: {
  msg_num: unknown;
  choosemo: () => void;
}) {
  const t = useTexts().dashboard;
  const { language } = useLanguage();
  const count = badgeCount(msg_num);
  return (
    <View style={styles.processHeader}>
      <View style={styles.processTitles}>
        <Text style={styles.processTitle}>{t.loan.process}</Text>
        <Text style={styles.processHint}>{t.loan.processHint}</Text>
      </View>
      <Button
        variant="plain"
        style={styles.service}
        onPress={choosemo}
        label={
          count !== null ? countText(language, t.customerServiceNew, count) : t.customerService
        }
      >
        <Image source={images["newproject/first/kefu.png"]} style={styles.kefu} />
        {count !== null ? (
          <View style={styles.badge}>
            <Image source={images["gifgif.gif"]} style={styles.badgeImage} />
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : (
          <View style={styles.noBadge} />
        )}
      </Button>
    </View>
  );
});

const ProcessRow = memo(function ProcessRow({
  row,
  payRow,
}: {
  row: unknown;
  payRow: (row: unknown) => void;
}) {
  const t = useTexts().dashboard.loan;
  const { title, time, content, done, toPay } = processLine(row);
  return (
    <Button
      variant="plain"
      style={styles.row}
      onPress={() => payRow(row)}
      label={toPay ? fill(t.rowToPay, { title }) : title}
      nameFromContent
    >
      <Image
        source={images[done ? "newproject/first/success.png" : "newproject/first/wait.png"]}
        style={styles.rowIcon}
        accessibilityLabel={done ? t.done : t.waiting}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {time !== "" && <Text style={styles.rowTime}>{time}</Text>}
        <Text style={styles.rowContent}>{content}</Text>
      </View>
      {toPay && (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{t.payNow}</Text>
        </View>
      )}
    </Button>
  );
});

/**
 * Window-based sizes are computed once at load. The negative top margin lifts the badge to the
 * icon's upper corner, and `noBadge` must keep the badge's width of 50. The process card clips its
 * content so that scrolling rows do not show past its rounded corners.
 */
const styles = StyleSheet.create({
  page: { alignItems: "center" },
  heading: { marginTop: pxtodp(40), fontSize: 20, fontWeight: "bold", color: SOFT_TEXT },
  loanCard: {
    marginTop: pxtodp(30),
    width: appWidth * 0.9,
    height: pxtodp(300),
    backgroundColor: WHITE,
    borderRadius: pxtodp(20),
    alignItems: "center",
    justifyContent: "space-evenly",
  },
  loanLabel: { fontSize: 14, color: MUTED_TEXT },
  loanAmount: { fontSize: 32, fontWeight: "bold", color: TEXT },
  loanButtons: { flexDirection: "row", width: "100%", justifyContent: "space-evenly" },
  smallButton: {
    width: pxtodp(234),
    height: pxtodp(60),
    borderRadius: pxtodp(30),
  },
  smallButtonText: { fontSize: 13 },
  processHeader: {
    width: appWidth * 0.8,
    marginTop: pxtodp(30),
    flexDirection: "row",
    alignItems: "center",
  },
  processTitles: { flex: 1 },
  processTitle: { fontSize: 16, fontWeight: "bold", color: TEXT },
  processHint: { fontSize: 11, color: ALERT, marginTop: 4 },
  service: { flexDirection: "row", alignItems: "flex-start" },
  kefu: { width: pxtodp(80), height: pxtodp(80) },
  badge: {
    width: pxtodp(50),
    height: pxtodp(50),
    marginTop: -pxtodp(20),
    alignItems: "center",
    justifyContent: "center",
  },
  badgeImage: {
    position: "absolute",
    width: pxtodp(50),
    height: pxtodp(50),
    resizeMode: "contain",
  },
  badgeText: { color: ON_GREEN, fontSize: 12, fontWeight: "bold" },
  noBadge: { width: pxtodp(50) },
  processCard: {
    marginTop: pxtodp(20),
    width: appWidth * 0.9,
    height: appHeight * 0.45,
    // On a short window the list gives up height rather than run under the tab bar.
    flexShrink: 1,
    marginBottom: pxtodp(20),
    backgroundColor: WHITE,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: RULE,
    overflow: "hidden",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: pxtodp(20),
    paddingVertical: pxtodp(16),
  },
  rowIcon: { width: appWidth * 0.1, height: appWidth * 0.1, resizeMode: "contain" },
  rowText: { flex: 1, marginHorizontal: pxtodp(16) },
  rowTitle: { fontSize: 15, color: TEXT, fontWeight: "500" },
  rowTime: { fontSize: 12, color: GREY_TEXT, marginTop: 2 },
  rowContent: { maxWidth: appWidth * 0.65, fontSize: 12, color: GREY_TEXT, marginTop: 2 },
  tag: {
    backgroundColor: GREEN,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { color: ON_GREEN, fontSize: 11 },
});
