import { useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { useScreenModel } from "../../toolkit/useScreenModel";
import { Button } from "../../ui/Button";
import { FEEDBACK_PANEL, PLACEHOLDER, TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { FieldScroll, Screen, useKeyboardUp } from "../../ui/Screen";
import { TALL_LINE } from "../../ui/Text";
import { useTallLines, useTexts } from "../../ui/texts";
import { PlainTitleBar } from "../../ui/TitleBar";
import { appWidth, FIXED_BOX_TEXT, pxtodp } from "../../ui/units";

import { CallmeModel } from "./CallmeModel";

/** The feedback page: a question and an address, handed to the mail app on "Submit". */
export function Callme() {
  const model = useScreenModel((services, nav) => new CallmeModel(services, nav));
  const { text, email } = model.state;
  const t = useTexts().account.feedback;
  // While typing, the button stands right above the keyboard, not 50 above the panel's edge.
  const typing = useKeyboardUp();
  const tall = useTallLines();
  // The question box is no taller than the room above Submit (a short phone has less than
  // its 300, and the keyboard takes more), so the line being typed (the box follows its
  // caret) is never under the Submit area.
  const [room, setRoom] = useState(0);
  const question = room > 0 ? questionHeight(room) : QUESTION_HEIGHT;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <PlainTitleBar title={t.title} onBack={() => model.back()} />
      <View style={styles.panel}>
        <FieldScroll
          contentContainerStyle={styles.content}
          onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
        >
          <TextInput
            style={[styles.field, styles.question, tall && styles.tallLines, { height: question }]}
            value={text}
            onChangeText={model.set_text}
            placeholder={t.question}
            placeholderTextColor={PLACEHOLDER}
            accessibilityLabel={t.question}
            multiline
            textAlignVertical="top"
          />
          <TextInput
            style={[styles.field, styles.email]}
            value={email}
            onChangeText={model.set_email}
            placeholder={t.email}
            placeholderTextColor={PLACEHOLDER}
            // A field of set height and width.
            maxFontSizeMultiplier={FIXED_BOX_TEXT}
            accessibilityLabel={t.email}
            keyboardType="default"
            autoCapitalize="none"
          />
          <View style={styles.spacer} />
        </FieldScroll>
        <Button
          label={t.submit}
          onPress={model.submit}
          style={[styles.submit, typing && styles.submitTyping]}
          textStyle={styles.caption}
        />
      </View>
    </Screen>
  );
}

const QUESTION_HEIGHT = 300;
/**
 * Also the top padding of the scrolled content, so the height computed below stays in step with
 * where the box really starts.
 */
const QUESTION_TOP = 30;
const QUESTION_MIN = 80;

/**
 * Takes the top padding and a gap of 12 off the room, then keeps the result between 80 and 300. A
 * room of 250 gives 208, a room of 400 gives 358 and is cut to 300, and a room of 100 gives 58 and
 * is raised to 80, where the area has to scroll.
 */
function questionHeight(room: number): number {
  return Math.min(QUESTION_HEIGHT, Math.max(QUESTION_MIN, room - QUESTION_TOP - 12));
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 20,
    backgroundColor: FEEDBACK_PANEL,
    borderTopLeftRadius: pxtodp(60),
    borderTopRightRadius: pxtodp(60),
    overflow: "hidden",
  },
  content: { flexGrow: 1, alignItems: "center", paddingTop: QUESTION_TOP },
  field: { width: appWidth - 50, backgroundColor: WHITE, paddingHorizontal: 10, color: TEXT },
  question: { paddingTop: 10 },
  // A question typed in Devanagari keeps its vowel signs on lines of the default size's.
  tallLines: { lineHeight: Math.ceil(14 * TALL_LINE) },
  email: { height: 50, marginTop: 50 },
  spacer: { flex: 1, minHeight: 30 },
  submit: {
    alignSelf: "center",
    width: appWidth * 0.9,
    height: 50,
    marginBottom: 50,
    borderRadius: 5,
  },
  submitTyping: { marginTop: 12, marginBottom: 12 },
  caption: { fontSize: 16 },
});
