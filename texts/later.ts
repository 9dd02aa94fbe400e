import * as en from "./en/later";
import * as hi from "./hi/later";

import { catalogues } from "./index";

/**
 * The areas only later screens read, put into the catalogues in use. The browser loads
 * them with those screens; on the phone the catalogues hold them already.
 */
export function addLaterAreas(): void {
  Object.assign(catalogues.en, en);
  Object.assign(catalogues.hi, hi);
}
