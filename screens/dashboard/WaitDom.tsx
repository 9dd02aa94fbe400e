import { memo } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";

import { fill } from "../../texts";
import { Button } from "../../ui/Button";
import { SOFT_TEXT, WHITE } from "../../ui/colors";
import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { appHeight, appWidth, pxtodp } from "../../ui/units";

import { Chooser } from "./Chooser";

/** Under review, for status 0: the wait and a refresh with its cooldown. */
export const WaitDom = memo(function WaitDom({
  btnabled,
  time,
  refresh,
  choosemodale,
  costomer,
  toWhatApp,
  closeChooser,
}: {
  btnabled: boolean;
  time: number;
  refresh: () => void;
  choosemodale: boolean;
  costomer: unknown[];
  toWhatApp: (url: string) => void;
  closeChooser: () => void;
}) {
  const t = useTexts().dashboard.review;
  return (
    <Screen image={images["newproject/first/login_bgc.png"]} tabbed>
      <View style={styles.band}>
        <Text style={styles.title}>{t.title}</Text>
      </View>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <Image source={images["newproject/first/underreviewimg.png"]} style={styles.image} />
          <Text style={styles.text}>{t.text}</Text>
          <View style={styles.control}>
            {btnabled ? (
              <Button label={t.refresh} onPress={refresh} wide disabled={false} />
            ) : (
              <Button
                label={fill(t.refreshIn, { n: time })}
                onPress={refresh}
                wide
                disabled
                variant="cooldown"
              />
            )}
          </View>
        </ScrollView>
      </View>
      <Chooser
        visible={choosemodale}
        costomer={costomer}
        toWhatApp={toWhatApp}
        close={closeChooser}
      />
    </Screen>
  );
});

/**
 * The negative margin pulls the sheet 10 units up over the 221-unit band, so its rounded corners
 * overlap the band's lower edge.
 */
const styles = StyleSheet.create({
  band: { height: pxtodp(221), alignItems: "center" },
  title: { marginTop: pxtodp(70), fontSize: 20, fontWeight: "bold", color: SOFT_TEXT },
  sheet: {
    flex: 1,
    marginTop: -pxtodp(10),
    width: appWidth,
    backgroundColor: WHITE,
    borderTopLeftRadius: pxtodp(60),
    borderTopRightRadius: pxtodp(60),
  },
  sheetContent: { alignItems: "center", paddingBottom: pxtodp(40) },
  image: { marginTop: pxtodp(60), width: pxtodp(572), height: pxtodp(578), resizeMode: "contain" },
  text: { width: appWidth * 0.7, textAlign: "center", fontSize: 15, color: SOFT_TEXT },
  control: { marginTop: appHeight * 0.05 },
});
