import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { useScreenModel } from "../../toolkit/useScreenModel";
import { images } from "../../ui/images";
import { Screen } from "../../ui/Screen";
import { useTexts } from "../../ui/texts";
import { PlainTitleBar } from "../../ui/TitleBar";

import { BankStep } from "./BankStep";
import { BasicStep } from "./BasicStep";
import { ContactStep } from "./ContactStep";
import { DocumentsStep } from "./DocumentsStep";
import { InputMessageModel } from "./InputMessageModel";
import { LoadingOverlay } from "./LoadingOverlay";
import { StepWizard, type WizardStep } from "./StepWizard";

/** The profile wizard: documents, basic details, emergency contact and bank account. */
export function InputMessage() {
  const model = useScreenModel((services, nav) => new InputMessageModel(services, nav));
  const s = model.state;
  const t = useTexts().profile;

  const documents = (
    <DocumentsStep uri1={s.uri1} uri2={s.uri2} uri3={s.uri3} onPick={model.sel_png} />
  );
  const basic = (
    <BasicStep
      name={s.name}
      birthday={s.birthday}
      gender={s.gender}
      marital={s.marital}
      email={s.email}
      onMarital={model.sel_marital}
      onEdit={model.edit}
    />
  );
  const contact = (
    <ContactStep firstName={s.firstName} firstMobile={s.firstMobile} onEdit={model.edit} />
  );
  const bank = (
    <BankStep IFSC={s.IFSC} bankName={s.bankName} bankNo={s.bankNo} onEdit={model.edit} />
  );

  // Handlers and flags are looked up when pressed: the flags are what the handler left.
  const frame = useMemo(
    () =>
      [0, 1, 2].map((i) => ({
        onNext: () => model.nextOf(i)?.(),
        refuses: () => model.refuses(i),
      })),
    [model],
  );
  const steps: WizardStep[] = [
    { ...frame[0], content: documents },
    { ...frame[1], content: basic },
    { ...frame[2], content: contact, busy: s.contactSending },
    { content: bank, onSubmit: model.submit },
  ];

  return (
    <Screen image={images["newproject/first/login_bgc.png"]}>
      <PlainTitleBar title={t.title} onBack={model.back} height={50} size={18} />
      <View style={styles.body}>
        <StepWizard steps={steps} step={s.step} />
      </View>
      <LoadingOverlay visible={s.modalVisible} onBack={model.hide_modal} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
