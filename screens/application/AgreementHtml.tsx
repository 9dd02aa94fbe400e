/*
 * Shows the loan agreement as a web page and, when it is opened for signing, a control below it
 * that counts down and then turns into a button. The model holds the remaining seconds and the
 * `isShow` flag taken from the route params. Pressing the button calls the model, which moves on
 * to `kavimo_sign`.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useRouteParams } from "../../toolkit/routeParams";
import { useScreenModel } from "../../toolkit/useScreenModel";
import { WebPage } from "../../toolkit/WebPage";
import { Button } from "../../ui/Button";
import { SOFT_TEXT, WAITING } from "../../ui/colors";
import { FIXED_BOX_TEXT } from "../../ui/units";

import { AgreementHtmlModel } from "./AgreementHtmlModel";

/** The borrower's loan agreement, read only or with the way on to signing. */
export function AgreementHtml() {
  const params = useRouteParams("kavimo_loanagreement");
  const model = useScreenModel((services, nav) => new AgreementHtmlModel(services, nav, params));
  return renderDom(model);
}

function renderDom(model: AgreementHtmlModel) {
  const { isShow, time } = model.state;
  return (
    <WebPage
      title="Loan and Security Agreement"
      url={model.url}
      kind="service"
      onBack={model.go_back}
    >
      {isShow && <SignControl time={time} onSign={model.taken_uuu} />}
    </WebPage>
  );
}

/**
 * `onSign` is an arrow property of the model and keeps its identity between renders, so only a new
 * `time` redraws this control.
 */
const SignControl = memo(function SignControl(props: { time: number; onSign: () => void }) {
  if (props.time > 0) {
    return (
      <View style={[styles.control, styles.waiting]}>
        <Text
          style={styles.waitingText}
          maxFontSizeMultiplier={FIXED_BOX_TEXT}
        >{`Agree and sign the loan agreement ${props.time} S`}</Text>
      </View>
    );
  }
  return (
    <Button
      label="Agree and sign the loan agreement"
      onPress={props.onSign}
      style={styles.control}
      textStyle={styles.readyText}
      maxTextScale={FIXED_BOX_TEXT}
    />
  );
});

/**
 * Both states use `control`, so the box keeps its place when the countdown gives way to the
 * button. Its height is fixed, which is why both texts cap their scaling with `FIXED_BOX_TEXT`.
 */
const styles = StyleSheet.create({
  control: {
    alignSelf: "center",
    width: "80%",
    height: 50,
    borderRadius: 25,
    marginVertical: 12,
    // Text wraps on a narrow phone: it keeps to the straight part, off the rounded ends.
    paddingHorizontal: 25,
    alignItems: "center",
    justifyContent: "center",
  },
  waiting: { backgroundColor: WAITING },
  // Dark on the grey, so the countdown reads.
  waitingText: { color: SOFT_TEXT, fontSize: 16, textAlign: "center" },
  readyText: { fontSize: 16, fontWeight: "bold", textAlign: "center" },
});
