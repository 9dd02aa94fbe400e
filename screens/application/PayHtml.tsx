import { useNavigation, useRoute } from "@react-navigation/native";
import { useState } from "react";

import { WebPage } from "../../ui/WebPage";

/** A fee's payment page, loaded exactly as the service gave its URL. */
export function PayHtml() {
  const navigation = useNavigation();
  const params: unknown = useRoute().params;
  // Taken once, when the screen is created.
  const [url] = useState(() => (typeof params === "string" ? params : ""));
  return <WebPage title="Pay Now" url={url} onBack={() => navigation.goBack()} />;
}
