import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { Backdrop } from "../../ui/Backdrop";
import { CallmeModel } from "./CallmeModel";
import { useScreenModel } from "../../app/useScreenModel";
import { images } from "../../ui/images";
import { PlainTitleBar } from "../../ui/TitleBar";
import { GREEN, appWidth, pxtodp } from "../../ui/units";

/** The feedback page: a question and an address, handed to the mail app on "Submit". */
export function Callme() {
  const model = useScreenModel((services, nav) => new CallmeModel(services, nav));
  const { text, email } = model.state;
  return (
    <Backdrop source={images["newproject/first/login_bgc.png"]} style={styles.screen}>
      <PlainTitleBar title="Feedback" onBack={() => model.back()} />
      <KeyboardAvoidingView
        style={styles.panel}
        behavior={Platform.OS === "ios" ? "padding" : "height"}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TextInput
            style={[styles.field, styles.question]}
            value={text}
            onChangeText={model.set_text}
            placeholder="Please enter your question"
            accessibilityLabel="Please enter your question"
            multiline
            textAlignVertical="top"
          />
          <TextInput
            style={[styles.field, styles.email]}
            value={email}
            onChangeText={model.set_email}
            placeholder="Please enter your E-mail"
            accessibilityLabel="Please enter your E-mail"
            keyboardType="default"
            autoCapitalize="none"
          />
          <View style={styles.spacer} />
          <Pressable
            onPress={model.submit}
            style={styles.submit}
            accessibilityRole="button"
            accessibilityLabel="Submit"
          >
            <Text style={styles.caption}>Submit</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    flex: 1,
    marginTop: 20,
    backgroundColor: "#f2f2f2",
    borderTopLeftRadius: pxtodp(60),
    borderTopRightRadius: pxtodp(60),
    overflow: "hidden",
  },
  content: { flexGrow: 1, alignItems: "center", paddingTop: 30 },
  field: { width: appWidth - 50, backgroundColor: "#fff", paddingHorizontal: 10, color: "#222" },
  question: { height: 300, paddingTop: 10 },
  email: { height: 50, marginTop: 50 },
  spacer: { flex: 1, minHeight: 30 },
  submit: {
    width: appWidth * 0.9,
    height: 50,
    marginBottom: 50,
    borderRadius: 5,
    backgroundColor: GREEN,
    alignItems: "center",
    justifyContent: "center",
  },
  caption: { color: "#fff", fontSize: 16 },
});
