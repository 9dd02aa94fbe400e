/*
 * Draws the language choices as rows on a sheet that slides over the current screen. The sheet
 * holds no state of its own: the current choice comes from useLanguage, and the caller owns
 * whether it is visible. The back button, a tap above the sheet and a picked row all end in the
 * caller's close.
 */
import { memo } from "react";
import { Image, StyleSheet, View } from "react-native";

import type { Choice } from "../../texts";
import { Button } from "../../ui/Button";
import { BLACK_TEXT, HAIRLINE, SHADES, TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { Overlay } from "../../ui/Overlay";
import { useBarInsets } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useLanguage, useTexts } from "../../ui/texts";
import { pxtodp } from "../../ui/units";

/**
 * Rows appear in this order. The type rejects an unknown choice but does not notice a missing one,
 * so a new Choice has to be added here by hand.
 */
const CHOICES: readonly Choice[] = ["phone", "en", "hi"];

/**
 * The language sheet: follow the phone, or one language, each named in itself. A choice
 * applies at once everywhere and closes the sheet; the screen under it stays as it was.
 */
export const LanguageSheet = memo(function LanguageSheet({
  visible,
  close,
}: {
  visible: boolean;
  close: () => void;
}) {
  const t = useTexts().common;
  // This is the setting, not the language in use: with "phone" chosen, the tick stands on that row
  // and not on the language the phone leads to.
  const { choice, choose } = useLanguage();
  // The sheet adds the bottom inset to its own padding, with the Overlay's padBottom off, so its
  // white background covers that strip too.
  const { bottom } = useBarInsets();
  return (
    <Overlay
      visible={visible}
      onBack={close}
      label={t.language}
      animation="slide"
      shade={SHADES.withdrawal}
      padBottom={false}
    >
      {/* A tap above the sheet closes it, as the back button does. */}
      <Button variant="plain" onPress={close} label={t.back} style={styles.above}>
        <View />
      </Button>
      <View style={[styles.sheet, { paddingBottom: bottom + pxtodp(20) }]}>
        <Text style={styles.title} accessibilityRole="header" preset="title" weight="medium">
          {t.language}
        </Text>
        {CHOICES.map((c) => (
          <Button
            key={c}
            variant="plain"
            selected={c === choice}
            onPress={() => {
              // Picking the row already ticked takes the same path and simply closes the sheet.
              choose(c);
              close();
            }}
            label={t.languages[c]}
            style={styles.choice}
          >
            <Text style={styles.name} preset="label">
              {t.languages[c]}
            </Text>
            {c === choice ? <Image source={images["success.png"]} style={styles.tick} /> : null}
          </Button>
        ))}
      </View>
    </Overlay>
  );
});

/**
 * The area above takes all the height left over, which keeps the sheet at the bottom. A row has a
 * minimum height rather than a fixed one, so larger text can make it grow.
 */
const styles = StyleSheet.create({
  above: { flex: 1 },
  sheet: {
    backgroundColor: WHITE,
    borderTopLeftRadius: pxtodp(30),
    borderTopRightRadius: pxtodp(30),
    paddingTop: pxtodp(30),
    paddingHorizontal: pxtodp(40),
  },
  title: { color: BLACK_TEXT, marginBottom: pxtodp(10) },
  choice: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: HAIRLINE,
  },
  name: { flex: 1, color: TEXT },
  tick: { width: pxtodp(40), height: pxtodp(40) },
});
