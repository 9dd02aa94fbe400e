/*
 * Runs the two predicates of loopback.ts over tables of addresses and Host values, each row paired
 * with the expected answer.
 */
import { isLoopbackAddress, isLoopbackHost } from "./loopback.ts";

test.each([
  ["127.0.0.1", true],
  ["127.8.9.10", true],
  ["::1", true],
  ["::ffff:127.0.0.1", true],
  ["::ffff:127.1.2.3", true],
  ["10.0.0.1", false],
  ["::ffff:10.0.0.1", false],
  ["128.0.0.1", false],
  ["1270.0.0.1", false],
  ["127.0.0.1.example", false],
  ["::2", false],
  ["", false],
  [undefined, false],
])("peer %j is on this machine: %s", (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});

test.each([
  ["localhost", true],
  ["localhost:8081", true],
  ["127.0.0.1:4000", true],
  ["[::1]:4000", true],
  ["localhost.example:80", false],
  ["127.0.0.2", false],
  ["evil.test", false],
  ["localhost:", false],
  ["", false],
])("host %j names this machine: %s", (host, expected) => {
  expect(isLoopbackHost(host)).toBe(expected);
});
