import { memo } from "react";
import { Image, StyleSheet, View } from "react-native";

import { IdentityPhoto } from "../../platform/IdentityPhoto";
import type { DocumentSlot } from "../../service/endpoints";
import { fill } from "../../texts";
import { useScreenCaptureGuard } from "../../toolkit/useScreenCaptureGuard";
import { Button } from "../../ui/Button";
import { BLACK_TEXT, CAPTION } from "../../ui/colors";
import { images } from "../../ui/images";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { pxtodp } from "../../ui/units";

import { SLOTS, type ImageField } from "./InputMessageModel";

type Props = {
  /**
   * An empty string means no photo yet; null is not expected, as it would pass the `!== ""` test
   * below.
   */
  uri1: string;
  uri2: string;
  uri3: string;
  onPick: (slot: DocumentSlot, image: ImageField) => void;
};

/** The three document cards: tap one to pick its photo; each shows its stored image. */
export const DocumentsStep = memo(function DocumentsStep({ uri1, uri2, uri3, onPick }: Props) {
  const uris: Record<ImageField, string> = { uri1, uri2, uri3 };
  useScreenCaptureGuard();
  const t = useTexts().profile.documents;
  return (
    <View>
      {SLOTS.map(({ slot, image }) => {
        const uri = uris[image];
        const caption = t.slots[slot];
        return (
          <Button
            key={slot}
            variant="plain"
            onPress={() => onPick(slot, image)}
            style={styles.card}
            label={fill(t.uploadOne, { caption })}
            nameFromContent
          >
            <View style={styles.imageBox}>
              {uri !== "" ? (
                <IdentityPhoto testID={`photo-${slot}`} uri={uri} style={styles.image} />
              ) : (
                <Image
                  testID={`photo-${slot}`}
                  source={images["home/camera.png"]}
                  style={styles.image}
                />
              )}
              <Text style={styles.upload}>{t.upload}</Text>
            </View>
            <Text style={styles.caption}>{caption}</Text>
          </Button>
        );
      })}
    </View>
  );
});

/**
 * Box and image share one size, 384 by 240, and `cover` crops a photo of another shape to fill it.
 * The upload text is positioned absolutely, so it lies over the image and takes no room from the
 * caption.
 */
const styles = StyleSheet.create({
  card: { alignItems: "center", marginBottom: 10 },
  imageBox: { marginTop: pxtodp(30), width: pxtodp(384), height: pxtodp(240) },
  image: { width: pxtodp(384), height: pxtodp(240), resizeMode: "cover" },
  upload: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: pxtodp(20),
    textAlign: "center",
    fontSize: pxtodp(30),
    color: BLACK_TEXT,
  },
  caption: { color: CAPTION, marginTop: 4 },
});
