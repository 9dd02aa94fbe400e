// `npm run service -- --port 8080 --data DIR`: the local lending service on this machine.
import { main } from "./cli.ts";

void main(process.argv.slice(2));
