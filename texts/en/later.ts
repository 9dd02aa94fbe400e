export { account } from "./account";
export { application } from "./application";
export { dashboard } from "./dashboard";
export { profile } from "./profile";
