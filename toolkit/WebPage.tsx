import { useContext, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { WebFrame } from "../platform/WebFrame";
import { GREEN, WHITE } from "../ui/colors";
import { Screen } from "../ui/Screen";
import { GreenTitleBar } from "../ui/TitleBar";

import { ServicesContext } from "./useScreenModel";

type Props = { title: string; url: string; onBack: () => void; children?: ReactNode };

/** A service page under the green title bar; `children` draw below the page. */
export function WebPage({ title, url, onBack, children }: Props) {
  const services = useContext(ServicesContext);
  const serviceUrl = services?.settings.serviceBaseUrl ?? url;
  const openOutside = (link: string) => services?.urls.open(link, () => undefined);
  return (
    <Screen color={WHITE} topColor={GREEN} bar="light">
      <GreenTitleBar title={title} onBack={onBack} />
      <View style={styles.page}>
        <WebFrame url={url} serviceUrl={serviceUrl} openOutside={openOutside} />
      </View>
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: "100%" },
});
