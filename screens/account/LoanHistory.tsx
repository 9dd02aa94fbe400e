import { useNavigation } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";

import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { PlainTitleBar } from "../../ui/TitleBar";
import { pxtodp, GREY_TEXT } from "../../ui/units";

/** A fixed page: no borrower has a loan order to list here. */
export function LoanHistory() {
  const navigation = useNavigation();
  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <PlainTitleBar title="Loan History" onBack={() => navigation.goBack()} />
      <View style={styles.panel}>
        <Text style={styles.empty}>You have no loan order </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 20,
    backgroundColor: "#fff",
    borderTopLeftRadius: pxtodp(60),
    borderTopRightRadius: pxtodp(60),
  },
  empty: { marginTop: 20, textAlign: "center", color: GREY_TEXT },
});
