import { shown } from "../../service/reply";

/** The basic step's read-only lines: the service's values as received, anything unreadable empty. */
export function basicLines(held: { name: unknown; birthday: unknown; gender: unknown }): {
  name: string;
  birthday: string;
  gender: string;
} {
  return { name: shown(held.name), birthday: shown(held.birthday), gender: shown(held.gender) };
}
