import { memo, useRef } from "react";
import { Image, Platform, StyleSheet, TextInput, View, type HostInstance } from "react-native";

import { fill } from "../../texts";
import { useScreenModel } from "../../toolkit/useScreenModel";
import { Button } from "../../ui/Button";
import { GREEN, GREY_TEXT, PLACEHOLDER, RULE, SOFT_TEXT, TEXT, WAITING } from "../../ui/colors";
import { images } from "../../ui/images";
import { FieldScroll, Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { TickBox } from "../../ui/TickBox";
import { appHeight, appWidth, FIXED_BOX_TEXT, pxtodp } from "../../ui/units";

import { LoginModel } from "./LoginModel";

/** Sign-in and registration with the phone number and the SMS code. */
export function Login() {
  // The hook takes a factory, so the services and navigation it supplies go straight into the
  // constructor.
  const model = useScreenModel((services, nav) => new LoginModel(services, nav));
  return <RenderDom model={model} />;
}

function RenderDom({ model }: { model: LoginModel }) {
  const signIn = useRef<HostInstance>(null);
  const t = useTexts().signin;
  const { mobile, code, codetime, press } = model.state;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <FieldScroll contentContainerStyle={styles.content} keep={signIn}>
        <Image source={images["newproject/first/logo.png"]} style={styles.logo} />
        <Text style={styles.title}>{t.brand}</Text>
        <View style={styles.panel}>
          <Text style={styles.heading}>{t.heading}</Text>
          <Text style={styles.hint}>
            {t.hint.before}
            <Text style={styles.green}>{t.hint.green}</Text>
            {t.hint.after}
          </Text>
          <View style={styles.row}>
            <Image source={images["newproject/first/mobile.png"]} style={styles.icon} />
            <Text style={styles.prefix}>+91</Text>
            <View style={styles.divider} />
            <TextInput
              style={styles.input}
              value={mobile}
              onChangeText={model.setMobile}
              placeholder={t.phone}
              placeholderTextColor={PLACEHOLDER}
              // The row's width is the panel's: past this the placeholder no longer fits.
              maxFontSizeMultiplier={FIXED_BOX_TEXT}
              accessibilityLabel={t.phone}
              keyboardType="number-pad"
              maxLength={10}
              autoComplete="tel-national"
              textContentType="telephoneNumber"
            />
          </View>
          <View style={styles.row}>
            <Image source={images["newproject/first/pasworld.png"]} style={styles.icon} />
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={model.setCode}
              placeholder={t.code}
              placeholderTextColor={PLACEHOLDER}
              maxFontSizeMultiplier={FIXED_BOX_TEXT}
              accessibilityLabel={t.code}
              keyboardType="number-pad"
              maxLength={6}
              // The browser's own name for an SMS code; the phone keeps the platform's.
              autoComplete={Platform.OS === "web" ? "one-time-code" : "sms-otp"}
              textContentType="oneTimeCode"
            />
            <CodeControl codetime={codetime} onPress={model.take_code} />
          </View>
          <Button
            ref={signIn}
            label={t.signIn}
            onPress={model.take_in}
            wide
            style={styles.signIn}
          />
        </View>
        <View style={styles.consent}>
          <TickBox
            checked={press}
            onToggle={model.togglePress}
            label={t.consent}
            style={styles.checkbox}
          />
          <Button
            variant="plain"
            onPress={model.take_to}
            label={t.consent}
            style={styles.consentTextArea}
          >
            <Text style={styles.consentText}>{t.consent}</Text>
          </Button>
        </View>
      </FieldScroll>
    </Screen>
  );
}

/** The "Code" button, or the countdown label in its place. */
const CodeControl = memo(function CodeControl({
  codetime,
  onPress,
}: {
  codetime: number;
  onPress: () => void;
}) {
  const t = useTexts().signin;
  if (codetime === 0) {
    return (
      <Button
        label={t.sendCode}
        onPress={onPress}
        style={styles.codeBox}
        textStyle={styles.codeText}
      />
    );
  }
  return (
    <View style={[styles.codeBox, styles.codeLabel]}>
      <Text style={styles.codeLabelText} numberOfLines={1}>
        {fill(t.wait, { n: codetime })}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: "center", paddingBottom: 24 },
  logo: { width: pxtodp(166), height: pxtodp(166), marginTop: appHeight * 0.1 },
  // At a large font size it wraps, 12 off the window's edges.
  title: {
    maxWidth: appWidth - 24,
    fontSize: 20,
    fontWeight: "bold",
    color: TEXT,
    textAlign: "center",
    marginTop: 10,
  },
  panel: {
    width: appWidth - pxtodp(124),
    marginTop: appHeight * 0.08,
  },
  heading: { color: GREEN, fontSize: 20, fontWeight: "bold", textAlign: "left" },
  hint: { color: GREY_TEXT, fontSize: 13, marginTop: 8 },
  green: { color: GREEN },
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    borderBottomColor: GREEN,
    marginTop: pxtodp(30),
    minHeight: pxtodp(90),
  },
  icon: { width: pxtodp(32), height: pxtodp(40), resizeMode: "contain", marginRight: 8 },
  prefix: { color: GREEN, fontSize: 16 },
  divider: { width: 1, height: pxtodp(36), backgroundColor: RULE, marginHorizontal: 8 },
  // A browser's input is 20 characters wide unless allowed to shrink.
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 6, color: TEXT },
  // At least the design's size; a longer word or a larger system font size makes it grow
  // rather than cut the word.
  codeBox: {
    flexShrink: 0,
    minWidth: pxtodp(150),
    minHeight: pxtodp(62),
    paddingHorizontal: 6,
    borderRadius: pxtodp(12),
    alignItems: "center",
    justifyContent: "center",
  },
  codeText: { fontSize: 14 },
  codeLabel: { backgroundColor: WAITING },
  codeLabelText: { color: SOFT_TEXT, fontSize: 14 },
  signIn: { maxWidth: "100%", alignSelf: "center", marginTop: appHeight * 0.1 },
  consent: {
    width: appWidth * 0.8,
    flexDirection: "row",
    alignItems: "center",
    marginTop: pxtodp(30),
  },
  checkbox: { width: pxtodp(40), height: pxtodp(40) },
  consentTextArea: { flex: 1, marginLeft: 8 },
  consentText: { color: GREY_TEXT, fontSize: 13 },
});
