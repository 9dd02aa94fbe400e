/*
 * Gathers the English areas into one catalogue, in the key order AREAS must repeat.
 */
import { account } from "./account";
import { application } from "./application";
import { common } from "./common";
import { dashboard } from "./dashboard";
import { profile } from "./profile";
import { signin } from "./signin";

export const en = { common, signin, account, dashboard, application, profile } as const;
