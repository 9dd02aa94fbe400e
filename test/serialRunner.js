// Jest's own runner, told to run its tests one at a time in the main process. Jest runs
// each runner's tests after the previous runner's, so tests given this one never share
// the machine with the rest of the run.
const TestRunner = require("jest-runner").default;

class SerialRunner extends TestRunner {
  isSerial = true;
}

module.exports = SerialRunner;
