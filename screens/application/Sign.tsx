import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { SignaturePad } from "../../platform/SignaturePad";
import { useScreenModel } from "../../toolkit/useScreenModel";
import { Button } from "../../ui/Button";
import { GREEN, PANEL_GREY, SOFT_TEXT, WHITE } from "../../ui/colors";
import { Overlay } from "../../ui/Overlay";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { appHeight, appWidth, FIXED_BOX_TEXT } from "../../ui/units";

import { SignModel } from "./SignModel";

/** The last step of the application: a signature drawn over the whole screen. */
export function Sign() {
  const model = useScreenModel((services, nav) => new SignModel(services, nav));
  return signDom(model);
}

/**
 * A plain function rather than a component, called on each render of `Sign`. `modalVisible` both
 * disables the pad and shows the tip, so the two cannot disagree.
 */
function signDom(model: SignModel) {
  const { modalVisible } = model.state;
  return (
    <Screen color={WHITE}>
      <SignaturePad
        ref={model.attach}
        onOK={model.onsure}
        onEmpty={model.onempty}
        disabled={modalVisible}
      />
      <Buttons onSave={model.saveSign} onReset={model.resetSign} />
      <Tip visible={modalVisible} onOk={model.ok} />
    </Screen>
  );
}

// The controls are turned a quarter clockwise, to be read with the phone held sideways.
const BUTTON_WIDTH = appWidth * 0.4;
/**
 * Taken from the height because the turned row runs down the screen. At 400 × 800 the buttons are
 * 160 long and the gap is 40, which makes the row 360 long.
 */
const BUTTON_GAP = appHeight * 0.05;

const Buttons = memo(function Buttons(props: { onSave: () => void; onReset: () => void }) {
  const t = useTexts().application.signature;
  return (
    <View style={styles.row}>
      <Button
        label={t.save}
        onPress={props.onSave}
        style={styles.button}
        textStyle={styles.buttonText}
        maxTextScale={FIXED_BOX_TEXT}
      />
      <Button
        label={t.reset}
        onPress={props.onReset}
        style={styles.button}
        textStyle={styles.buttonText}
        maxTextScale={FIXED_BOX_TEXT}
      />
    </View>
  );
});

// Back does not close the tip: only its "Ok" does.
const keepTip = () => undefined;

const Tip = memo(function Tip(props: { visible: boolean; onOk: () => void }) {
  const t = useTexts().application.signature;
  return (
    <Overlay visible={props.visible} onBack={keepTip} label={t.tipTitle} animation="slide">
      <View style={styles.tip}>
        <Text style={styles.tipTitle} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          {t.tipTitle}
        </Text>
        <Text style={styles.tipText} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          {t.tip}
        </Text>
        <Button
          label={t.ok}
          onPress={props.onOk}
          style={styles.ok}
          textStyle={styles.buttonText}
          maxTextScale={FIXED_BOX_TEXT}
        />
      </View>
    </Overlay>
  );
});

/**
 * Positions are given before the turn, and `rotate` turns a box about its own centre. On a 400 ×
 * 800 screen the row starts at left -120, top 360, sized 360 × 40, so its centre is (60, 380).
 * After the turn it covers x 40 to 80 and y 200 to 560. The negative `left` is therefore needed:
 * changing the row's width or height moves its centre, and `top` and `left` must be adjusted with
 * it.
 */
const styles = StyleSheet.create({
  // Before the turn: top edge 0.9 × width down, left edge 0.15 × height left of the screen.
  row: {
    position: "absolute",
    top: appWidth * 0.9,
    left: -appHeight * 0.15,
    width: BUTTON_WIDTH * 2 + BUTTON_GAP,
    height: 40,
    flexDirection: "row",
    justifyContent: "space-between",
    transform: [{ rotate: "90deg" }],
  },
  button: {
    width: BUTTON_WIDTH,
    height: 40,
    borderRadius: 6,
  },
  buttonText: { fontSize: 16 },
  // 60 % × 20 % of the screen, centred at 60 % of the width and half the height.
  tip: {
    position: "absolute",
    left: appWidth * 0.3,
    top: appHeight * 0.4,
    width: appWidth * 0.6,
    height: appHeight * 0.2,
    borderRadius: 8,
    backgroundColor: PANEL_GREY,
    alignItems: "center",
    justifyContent: "space-around",
    padding: 8,
    transform: [{ rotate: "90deg" }],
  },
  tipTitle: { color: GREEN, fontSize: 18, fontWeight: "bold" },
  tipText: { color: SOFT_TEXT, fontSize: 14, textAlign: "center" },
  ok: {
    width: "50%",
    height: 32,
    borderRadius: 6,
  },
});
