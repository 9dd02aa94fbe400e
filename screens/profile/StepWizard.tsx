import { memo, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { fill } from "../../texts";
import { Button } from "../../ui/Button";
import { GREEN, ON_GREEN, STEP_LATER } from "../../ui/colors";
import { FieldScroll } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { useTexts } from "../../ui/texts";
import { appWidth, FIXED_BOX_TEXT } from "../../ui/units";

export type WizardStep = {
  content: ReactNode;
  /** Runs on "Next" before the refusal flag is read. */
  onNext?: () => void;
  /** Read after the Next handler has returned, so it sees what the handler changed. */
  refuses?: () => boolean;
  /** The last step's button runs this and nothing else. */
  onSubmit?: () => void;
  /** What the step sent is out: the button says so until it ends. */
  busy?: boolean;
};

type Props = {
  steps: readonly WizardStep[];
  /** Drives the active step from outside: each new value selects that step. */
  step: number;
};

/**
 * One step at a time under a numbered indicator, with a single forward button. There is
 * no way back: only a new value of `step` may move the view to an earlier step.
 */
export function StepWizard({ steps, step }: Props) {
  const t = useTexts().profile.wizard;
  const last = steps.length - 1;
  const pick = (value: number, current: number) => (value < 0 ? current : Math.min(value, last));
  const [active, setActive] = useState(() => pick(step, 0));
  const [seen, setSeen] = useState(step);
  // A new value of `step` moves the view; the same value again moves nothing.
  if (step !== seen) {
    setSeen(step);
    setActive(pick(step, active));
  }

  const current = steps[active];
  const isLast = active === last;
  const press = () => {
    if (isLast) {
      current.onSubmit?.();
      return;
    }
    current.onNext?.();
    if (!current.refuses?.()) setActive(Math.min(active + 1, last));
  };

  return (
    <View style={styles.wizard}>
      <Indicator count={steps.length} active={active} />
      <FieldScroll style={styles.content} contentContainerStyle={styles.contentInner}>
        {current.content}
      </FieldScroll>
      <View style={styles.buttonRow}>
        <Button
          label={current.busy ? t.sending : isLast ? t.submit : t.next}
          busy={current.busy}
          onPress={press}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

const Indicator = memo(function Indicator({ count, active }: { count: number; active: number }) {
  const t = useTexts().profile.wizard;
  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      items.push(
        <View
          key={`bar${i}`}
          testID={`wizard-bar-${i}`}
          style={[styles.bar, { backgroundColor: i <= active ? GREEN : STEP_LATER }]}
        />,
      );
    }
    const done = i < active;
    const isActive = i === active;
    items.push(
      <View
        key={`step${i}`}
        accessible
        accessibilityLabel={fill(done ? t.stepDone : isActive ? t.stepCurrent : t.step, {
          n: i + 1,
        })}
        style={[
          styles.circle,
          isActive && styles.activeCircle,
          { backgroundColor: i <= active ? GREEN : STEP_LATER },
        ]}
      >
        <Text style={styles.circleText} maxFontSizeMultiplier={FIXED_BOX_TEXT}>
          {done ? "✓" : String(i + 1)}
        </Text>
      </View>,
    );
  }
  return <View style={styles.indicator}>{items}</View>;
});

const styles = StyleSheet.create({
  wizard: { flex: 1 },
  indicator: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 30,
    paddingTop: 10,
    marginBottom: 20,
  },
  bar: { flex: 1, height: 3 },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
  activeCircle: { width: 38, height: 38, borderRadius: 19 },
  circleText: { color: ON_GREEN, fontSize: 15, fontWeight: "600" },
  content: { flex: 1 },
  contentInner: { paddingBottom: 20 },
  buttonRow: { alignItems: "center", paddingVertical: 12 },
  button: {
    width: appWidth - 50,
    height: 50,
    borderRadius: 10,
  },
  buttonText: { fontSize: 18 },
});
