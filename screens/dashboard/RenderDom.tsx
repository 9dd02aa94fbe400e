import { memo } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";

import { Backdrop } from "../../ui/Backdrop";
import { Button } from "../../ui/Button";
import { GREY_TEXT, ON_GREEN, SOFT_TEXT, TEXT, WHITE } from "../../ui/colors";
import { images, type ImageName } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { appHeight, appWidth, FIXED_BOX_TEXT, pxtodp, toPx } from "../../ui/units";

import { maxAmountLine } from "./shaping";

const STEPS: readonly (readonly [ImageName, "submit" | "limit" | "apply"])[] = [
  ["newproject/first/render_1.png", "submit"],
  ["newproject/first/render_2.png", "limit"],
  ["newproject/first/render_3.png", "apply"],
];

/** Apply landing, for status -1 and 2: the maximum amount and the way to apply. */
export const RenderDom = memo(function RenderDom({
  max,
  tonext,
}: {
  max: unknown;
  tonext: () => void;
}) {
  const t = useTexts().dashboard.landing;
  return (
    <Screen color={WHITE} tabbed>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t.title}</Text>
        <Backdrop
          source={images["newproject/first/home_renderimg.png"]}
          style={styles.banner}
          resizeMode="stretch"
        >
          <View style={styles.bannerText}>
            <Text style={styles.bannerLine} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
              {t.maximum}
            </Text>
            <Text style={styles.amount} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
              {maxAmountLine(max)}
            </Text>
          </View>
        </Backdrop>
        <Text style={styles.heading}>{t.heading}</Text>
        <View style={styles.steps}>
          {STEPS.map(([image, step]) => (
            <View key={step} style={styles.step}>
              <Image source={images[image]} style={styles.stepImage} />
              <Text style={styles.caption} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
                {t.steps[step]}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.apply}>
          <Button label={t.apply} onPress={tonext} wide />
        </View>
        <View style={styles.safe}>
          <Image source={images["newproject/first/safe.png"]} style={styles.safeIcon} />
          <Text style={styles.safeText}>{t.safe}</Text>
        </View>
      </ScrollView>
    </Screen>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { alignItems: "center", paddingBottom: pxtodp(40) },
  // A title that wraps (a longer language at a large font size) keeps off the window's sides.
  title: {
    marginTop: appHeight * 0.05,
    marginHorizontal: pxtodp(30),
    textAlign: "center",
    fontSize: 18,
    fontWeight: "bold",
    color: TEXT,
  },
  banner: { marginTop: pxtodp(28), width: appWidth, height: pxtodp(348) },
  bannerText: {
    position: "absolute",
    left: pxtodp(60),
    right: pxtodp(60),
    top: pxtodp(75),
    bottom: pxtodp(110),
    justifyContent: "space-between",
    alignItems: "flex-start",
  },
  bannerLine: { color: ON_GREEN, fontSize: 14 },
  amount: { color: ON_GREEN, fontWeight: "bold", fontSize: toPx(72) },
  heading: {
    alignSelf: "flex-start",
    marginLeft: pxtodp(60),
    marginTop: pxtodp(30),
    fontSize: 16,
    fontWeight: "bold",
    color: TEXT,
  },
  steps: {
    width: appWidth - pxtodp(72),
    flexDirection: "row",
    justifyContent: "space-between",
    marginTop: pxtodp(20),
  },
  step: { alignItems: "center" },
  stepImage: { width: pxtodp(200), height: pxtodp(200), resizeMode: "contain" },
  caption: { marginTop: 6, fontSize: 13, color: SOFT_TEXT },
  apply: { marginTop: pxtodp(100) },
  // A long line wraps beside its icon, 12 off the window's edges.
  safe: {
    maxWidth: appWidth - 24,
    marginTop: pxtodp(100),
    flexDirection: "row",
    alignItems: "center",
  },
  safeIcon: { width: pxtodp(20), height: pxtodp(26), marginRight: 6 },
  safeText: { flexShrink: 1, color: GREY_TEXT, fontSize: 12 },
});
