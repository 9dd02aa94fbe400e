import { memo, useRef } from "react";
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
} from "react-native";

import { useScreenModel } from "../../toolkit/useScreenModel";
import { Button } from "../../ui/Button";
import { GREEN, GREY_TEXT, PLACEHOLDER, RULE, SOFT_TEXT, TEXT, WAITING } from "../../ui/colors";
import { images } from "../../ui/images";
import { FieldScroll, Screen } from "../../ui/Screen";
import { TickBox } from "../../ui/TickBox";
import { appHeight, appWidth, FIXED_BOX_TEXT, pxtodp } from "../../ui/units";

import { LoginModel } from "./LoginModel";

/** Sign-in and registration with the phone number and the SMS code. */
export function Login() {
  const model = useScreenModel((services, nav) => new LoginModel(services, nav));
  return <RenderDom model={model} />;
}

function RenderDom({ model }: { model: LoginModel }) {
  const signIn = useRef<HostInstance>(null);
  const { mobile, code, codetime, press } = model.state;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <FieldScroll contentContainerStyle={styles.content} keep={signIn}>
        <Image source={images["newproject/first/logo.png"]} style={styles.logo} />
        <Text style={styles.title}>Velqua Business Partner Loan</Text>
        <View style={styles.panel}>
          <Text style={styles.heading}>Login/Register</Text>
          <Text style={styles.hint}>
            Provide your phone number to <Text style={styles.green}>register and login</Text>
            {" to your account"}
          </Text>
          <View style={styles.row}>
            <Image source={images["newproject/first/mobile.png"]} style={styles.icon} />
            <Text style={styles.prefix}>+91</Text>
            <View style={styles.divider} />
            <TextInput
              style={styles.input}
              value={mobile}
              onChangeText={model.setMobile}
              placeholder="Phone Number"
              placeholderTextColor={PLACEHOLDER}
              // The row's width is the panel's: past this the placeholder no longer fits.
              maxFontSizeMultiplier={FIXED_BOX_TEXT}
              accessibilityLabel="Phone Number"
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
              placeholder="Code"
              placeholderTextColor={PLACEHOLDER}
              maxFontSizeMultiplier={FIXED_BOX_TEXT}
              accessibilityLabel="Code"
              keyboardType="number-pad"
              maxLength={6}
              // The browser's own name for an SMS code; the phone keeps the platform's.
              autoComplete={Platform.OS === "web" ? "one-time-code" : "sms-otp"}
              textContentType="oneTimeCode"
            />
            <CodeControl codetime={codetime} onPress={model.take_code} />
          </View>
          <Button ref={signIn} label="Sign in" onPress={model.take_in} wide style={styles.signIn} />
        </View>
        <View style={styles.consent}>
          <TickBox
            checked={press}
            onToggle={model.togglePress}
            label="I accept the terms and conditions & privacy statement"
            style={styles.checkbox}
          />
          <Button
            variant="plain"
            onPress={model.take_to}
            label="I accept the terms and conditions & privacy statement"
            style={styles.consentTextArea}
          >
            <Text style={styles.consentText}>
              I accept the terms and conditions & privacy statement
            </Text>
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
  if (codetime === 0) {
    return (
      <Button label="Code" onPress={onPress} style={styles.codeBox} textStyle={styles.codeText} />
    );
  }
  return (
    <View style={[styles.codeBox, styles.codeLabel]}>
      <Text style={styles.codeLabelText} numberOfLines={1}>{`${codetime}S`}</Text>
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
  codeBox: {
    flexShrink: 0,
    width: pxtodp(150),
    height: pxtodp(62),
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
