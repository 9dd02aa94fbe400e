import { memo } from "react";

import { WHITE } from "../../ui/colors";
import { Screen } from "../../ui/Screen";

/** Before the first status arrives, and for status 999: nothing. */
export const ElseDom = memo(function ElseDom() {
  return (
    <Screen color={WHITE} tabbed>
      {null}
    </Screen>
  );
});
