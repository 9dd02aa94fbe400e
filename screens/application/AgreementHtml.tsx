import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { fill } from "../../texts";
import { useRouteParams } from "../../toolkit/routeParams";
import { useScreenModel } from "../../toolkit/useScreenModel";
import { WebPage } from "../../toolkit/WebPage";
import { Button } from "../../ui/Button";
import { SOFT_TEXT, WAITING } from "../../ui/colors";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { FIXED_BOX_TEXT } from "../../ui/units";

import { AgreementHtmlModel } from "./AgreementHtmlModel";

/** The borrower's loan agreement, read only or with the way on to signing. */
export function AgreementHtml() {
  const params = useRouteParams("kavimo_loanagreement");
  const model = useScreenModel((services, nav) => new AgreementHtmlModel(services, nav, params));
  const t = useTexts().application.agreement;
  return renderDom(model, t.title);
}

function renderDom(model: AgreementHtmlModel, title: string) {
  const { isShow, time } = model.state;
  return (
    <WebPage title={title} url={model.url} kind="service" onBack={model.go_back}>
      {isShow && <SignControl time={time} onSign={model.taken_uuu} />}
    </WebPage>
  );
}

const SignControl = memo(function SignControl(props: { time: number; onSign: () => void }) {
  const t = useTexts().application.agreement;
  if (props.time > 0) {
    return (
      <View style={[styles.control, styles.waiting]}>
        <Text style={styles.waitingText} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          {fill(t.signIn, { n: props.time })}
        </Text>
      </View>
    );
  }
  return (
    <Button
      label={t.sign}
      onPress={props.onSign}
      style={styles.control}
      textStyle={styles.readyText}
      maxTextScale={FIXED_BOX_TEXT}
    />
  );
});

const styles = StyleSheet.create({
  control: {
    alignSelf: "center",
    width: "80%",
    // Two lines of a taller script at the largest text this control allows need more.
    minHeight: 50,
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
