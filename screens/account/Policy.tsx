import { useNavigation } from "@react-navigation/native";

import { useServices } from "../../toolkit/useScreenModel";
import { WebPage } from "../../toolkit/WebPage";
import { useTexts } from "../../ui/texts";

/** The privacy policy, the same page for everyone, before sign-in too. */
export function Policy() {
  const navigation = useNavigation();
  const { settings } = useServices();
  const t = useTexts();
  return (
    <WebPage
      title={t.account.policy}
      url={`${settings.serviceBaseUrl}privacy.html`}
      kind="service"
      onBack={() => navigation.goBack()}
    />
  );
}
