/**
 * Counts the commits of one screen's view, and how many of them changed what the screen
 * shows: the host tree (texts, images, styles, field values) is compared with the one the
 * previous commit left. A commit that leaves it as it was redrew for nothing.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { screen } from "@testing-library/react-native";
import { Profiler, type ComponentType } from "react";
import { View as Box } from "react-native";

type Counter = {
  /** Commits since the last `start`. */
  renders: number;
  /** Of those, the commits that changed the drawn output. */
  changes: number;
  /** Starts counting from the output as drawn now. */
  start(): void;
};

const ID = "bench-screen";
// The screen's own subtree only: screens it opens above it are not its drawing.
const drawn = () =>
  JSON.stringify(screen.queryByTestId(ID, { includeHiddenElements: true })?.toJSON() ?? null);

export function counted(Screen: ComponentType): { View: ComponentType; counter: Counter } {
  let counting = false;
  let last = "";
  const counter: Counter = {
    renders: 0,
    changes: 0,
    start() {
      counter.renders = 0;
      counter.changes = 0;
      last = drawn();
      counting = true;
    },
  };
  // Called in the commit phase, after the host tree has been updated.
  const onRender = () => {
    if (!counting) return;
    counter.renders++;
    const now = drawn();
    if (now !== last) counter.changes++;
    last = now;
  };
  function View() {
    return (
      <Profiler id="screen" onRender={onRender}>
        <Box testID={ID} style={{ flex: 1 }}>
          <Screen />
        </Box>
      </Profiler>
    );
  }
  return { View, counter };
}

export type RedrawFigure = {
  name: string;
  renders: number;
  changes: number;
  /** The changes of shown values the script makes, by its own count. */
  expected: number;
  reference?: { label: string; renders: number };
};

/** Figures go to bench/out/redraws/<file>.json, for bench/run.ts to print. */
export function save(file: string, figures: RedrawFigure[]): void {
  const dir = join(__dirname, "../out/redraws");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${file}.json`), JSON.stringify(figures, null, 2));
}
