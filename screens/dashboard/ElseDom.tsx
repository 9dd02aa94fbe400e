import { memo } from "react";
import { StyleSheet, View } from "react-native";

/** Before the first status arrives, and for status 999: nothing. */
export const ElseDom = memo(function ElseDom() {
  return <View style={styles.blank} />;
});

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: "#fff" } });
