import { memo } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { BLACK_TEXT, GREEN, SHADES } from "../../ui/colors";
import { Overlay } from "../../ui/Overlay";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";

type Props = { visible: boolean; onBack: () => void };

/** "loading....." over the whole window: it takes every touch, and only back hides it. */
export const LoadingOverlay = memo(function LoadingOverlay({ visible, onBack }: Props) {
  const { loading } = useTexts().profile;
  return (
    <Overlay
      visible={visible}
      onBack={onBack}
      label={loading}
      animation="fade"
      shade={SHADES.loading}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        <ActivityIndicator
          size="large"
          color={GREEN}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={loading}
        />
        <Text style={styles.text}>{loading}</Text>
      </View>
    </Overlay>
  );
});

/**
 * `layer` needs `flex: 1` so that the spinner and caption are centred in the full height.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontSize: 20, marginTop: 10, color: BLACK_TEXT },
});
