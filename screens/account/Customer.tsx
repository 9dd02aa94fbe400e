import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import { useState } from "react";

import type { RootStackParamList } from "../../app/routes";
import { WebPage } from "../../ui/WebPage";

/** The service's online customer-service page, titled as the service names it. */
export function Customer() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, "kavimo_customer">>();
  const [{ online, onlineName }] = useState(() => ({
    online: typeof route.params?.ws === "string" ? route.params.ws : "",
    onlineName: typeof route.params?.wsname === "string" ? route.params.wsname : "",
  }));
  return <WebPage title={onlineName} url={online} onBack={() => navigation.goBack()} />;
}
