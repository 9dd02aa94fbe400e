import { memo } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";

import { Button } from "../../ui/Button";
import { GREEN, GREY_TEXT, SOFT_ON_GREEN, SOFT_TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { appWidth, pxtodp } from "../../ui/units";

import { limitLine, noteLines } from "./shaping";

/** Approved, for status 1: the limit, the service's notes and the way to withdraw. */
export const SuccessDom = memo(function SuccessDom({
  max,
  shtg,
  moneyandmeth,
}: {
  max: unknown;
  shtg: unknown[];
  moneyandmeth: () => void;
}) {
  const t = useTexts().dashboard.approved;
  return (
    <Screen image={images["newproject/next/mine_bgc.png"]} tabbed style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title}>{t.title}</Text>
      </View>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <Image source={images["newproject/first/approved_img.png"]} style={styles.image} />
          <Text style={styles.text}>{t.limit}</Text>
          <Text style={styles.limit}>{limitLine(max)}</Text>
          {noteLines(shtg).map((text, i) => (
            <Text key={i} style={styles.note}>
              {text}
            </Text>
          ))}
          <View style={styles.button}>
            <Button label={t.details} onPress={moneyandmeth} wide textStyle={styles.lightLabel} />
          </View>
        </ScrollView>
      </View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  page: { alignItems: "center" },
  header: {
    width: appWidth,
    height: pxtodp(150),
    justifyContent: "flex-end",
    alignItems: "center",
  },
  title: { marginBottom: pxtodp(26), fontSize: 20, fontWeight: "bold", color: SOFT_TEXT },
  sheet: {
    flex: 1,
    marginTop: pxtodp(50),
    width: appWidth,
    backgroundColor: WHITE,
    borderTopLeftRadius: pxtodp(60),
    borderTopRightRadius: pxtodp(60),
  },
  sheetContent: { alignItems: "center", paddingBottom: pxtodp(40) },
  image: { marginTop: pxtodp(63), width: pxtodp(563), height: pxtodp(387), resizeMode: "contain" },
  text: {
    maxWidth: appWidth * 0.9,
    marginTop: pxtodp(20),
    fontSize: 15,
    color: SOFT_TEXT,
    textAlign: "center",
  },
  limit: { marginTop: pxtodp(10), fontSize: 32, fontWeight: "bold", color: GREEN },
  note: { width: appWidth * 0.85, marginTop: pxtodp(10), fontSize: 13, color: GREY_TEXT },
  button: { marginTop: pxtodp(60) },
  lightLabel: { color: SOFT_ON_GREEN },
});
