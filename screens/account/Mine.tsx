/*
 * Draws the account tab: a band with the logo and the number, then a panel of entries that open
 * other pages, the language sheet or the sign-in route. The model supplies the number line,
 * decides whether the personal entry shows and holds whether the sheet is open, while the wording
 * comes from the language in use. Presses go straight to the model's operations, and its changed
 * state comes back as new props. Header and Entry are memoised, so a change to one of them need
 * not redraw the others.
 */
import { memo } from "react";
import { Image, ScrollView, StyleSheet } from "react-native";

import { useScreenModel } from "../../toolkit/useScreenModel";
import { Backdrop } from "../../ui/Backdrop";
import { Button } from "../../ui/Button";
import { BLACK_TEXT, TEXT } from "../../ui/colors";
import { images, type ImageName } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useLanguage, useTexts } from "../../ui/texts";
import { appWidth, pxtodp } from "../../ui/units";

import { LanguageSheet } from "./LanguageSheet";
import { MineModel } from "./MineModel";

/** The account tab: the signed-in number and the menu of account pages. */
export function Mine() {
  // The model's operations are handed over below without a wrapper, which works because they are
  // arrow functions bound to the model. An operation written as an ordinary method would lose its
  // this when pressed.
  const model = useScreenModel((services, nav) => new MineModel(services, nav));
  // Kept whole because the language entry takes its label and value from the common texts and the
  // other entries take theirs from the account menu.
  const texts = useTexts();
  const { language } = useLanguage();
  const t = texts.account.menu;
  return (
    <Screen image={images["newproject/next/mine_bgc.png"]} tabbed>
      {/* A short phone scrolls the menu rather than cut its last entries. */}
      <ScrollView>
        <Header line={model.numberLine} />
        <Backdrop source={images["newproject/next/minescreen.png"]} style={styles.panel}>
          <Entry
            icon="newproject/next/mine_two.png"
            label={t.loanHistory}
            onPress={model.take_his}
          />
          <Entry icon="newproject/next/mine_one.png" label={t.feedback} onPress={model.to_taken} />
          {model.showsPersonal ? (
            <Entry
              icon="newproject/next/persionalinfo.png"
              label={t.personal}
              onPress={model.take_info}
            />
          ) : null}
          <Entry icon="newproject/next/policy.png" label={t.policy} onPress={model.take_policy} />
          <Entry
            icon="newproject/next/language.png"
            label={texts.common.language}
            value={texts.common.languages[language]}
            onPress={model.openLanguages}
          />
          <Entry icon="newproject/next/go_out.png" label={t.logOut} onPress={model.take_out} />
        </Backdrop>
      </ScrollView>
      <LanguageSheet visible={model.state.languages} close={model.closeLanguages} />
    </Screen>
  );
}

/**
 * Takes the finished line as a string, so opening the language sheet or a change to the personal
 * entry leaves the band undrawn.
 */
const Header = memo(function Header({ line }: { line: string }) {
  return (
    <Backdrop source={images["newproject/next/mine_top.png"]} style={styles.band}>
      <Image source={images["newproject/first/logo.png"]} style={styles.logo} />
      <Text style={styles.number}>{line}</Text>
    </Backdrop>
  );
});

type EntryProps = {
  icon: ImageName;
  label: string;
  /** What the entry is set to, at the row's right end. */
  value?: string;
  /**
   * Must stay the same function from one render to the next, or memo on Entry has no effect; an
   * arrow function written inline in Mine would break that.
   */
  onPress: () => void;
};

/**
 * The value text is left out when value is undefined, but an empty string would still draw it. The
 * label has flex 1 and so pushes the value and the arrow to the right end.
 */
const Entry = memo(function Entry({ icon, label, value, onPress }: EntryProps) {
  return (
    <Button
      variant="plain"
      onPress={onPress}
      style={styles.row}
      label={label}
      // A row with a value is named by both, as it shows them.
      nameFromContent={value !== undefined}
    >
      <Image source={images[icon]} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
      {value === undefined ? null : <Text style={styles.value}>{value}</Text>}
      <Image source={images["minebgc/mine_btnicon.png"]} style={styles.arrow} />
    </Button>
  );
});

/**
 * Three sizes depend on each other: the panel's negative top margin equals the band's bottom
 * padding, and that overlap is what the logo is centred above. Of the band's 332, 232 stays
 * visible, leaving 36 above and below the 160 logo. Six rows of 82 with a margin of 46 take 768,
 * and with the panel's top padding of 140 that is 908 of its 1046. A seventh row would reach 1036,
 * while an eighth would not fit.
 */
const styles = StyleSheet.create({
  band: {
    marginTop: pxtodp(80),
    width: pxtodp(720),
    height: pxtodp(332),
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: pxtodp(40),
    // The menu panel covers the band's lower part: the logo is centred in what shows.
    paddingBottom: pxtodp(100),
  },
  logo: { width: pxtodp(160), height: pxtodp(160), resizeMode: "contain" },
  number: { marginLeft: pxtodp(30), color: BLACK_TEXT, fontWeight: "500", fontSize: 18 },
  panel: {
    width: appWidth,
    height: pxtodp(1046),
    marginTop: -pxtodp(100),
    paddingTop: pxtodp(140),
    alignItems: "center",
  },
  row: {
    width: appWidth - pxtodp(120),
    minHeight: pxtodp(82),
    marginBottom: pxtodp(46),
    flexDirection: "row",
    alignItems: "center",
  },
  icon: { width: pxtodp(82), height: pxtodp(82), borderRadius: pxtodp(12) },
  label: { flex: 1, marginLeft: pxtodp(24), color: TEXT, fontWeight: "500", fontSize: 16 },
  value: { marginRight: pxtodp(16), color: TEXT, fontSize: 14 },
  arrow: { width: pxtodp(20), height: pxtodp(20), resizeMode: "contain" },
});
