/*
 * Edits one belt of a graduation system: name, degrees, position, requirements and colour, under a
 * fixed modality and category. The form keeps every input in its own state, seeded from the
 * initial values, and hands a checked set to the caller's send function, so creating and updating
 * can share it. Requirements and colour are held as text while being edited and converted only on
 * saving. The exported helpers work out starting values for the degrees flag and the position.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showError } from '@/backend/alerts';
import { type BeltRequirements } from '@/backend/graduation';
import { BAD_COLOR, BeltColorField, beltColorOf } from '@/components/BeltColorField';
import { FormField } from '@/components/FormField';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { type IconName, Ionicons } from '@/components/icons';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { colors, fonts, styles } from '@/theme/styles';

import {
  BeltRequirementFields,
  requirementTexts,
  requirementValues,
} from './BeltRequirementFields';

type YesNo = { label: 'Sim' | 'Não'; value: boolean };

const YES_NO: readonly YesNo[] = [
  { label: 'Sim', value: true },
  { label: 'Não', value: false },
];

/** Jiu-Jitsu belts always carry degrees. */
export function startsWithDegrees(modality: string | null | undefined, stored = false): boolean {
  // The modality wins over the stored flag: a Jiu-Jitsu belt saved without degrees still starts
  // with them, while other modalities follow what was stored, or false when nothing is passed.
  return modality === 'Jiu-Jitsu' || stored;
}

/** The next position of a system that holds `count` belts; an empty system starts at 0. */
export function proposedOrder(count: number): number {
  // Four belts propose position 5 and one belt proposes 2.
  return count >= 1 ? count + 1 : 0;
}

/** One step down or up; no belt goes below position 1. */
function stepOrder(order: number, step: -1 | 1): number {
  const next = order + step;
  // Keeps the old order instead of clamping to 1, which matters at 0: down gives -1 and stays at
  // 0, up reaches 1. From 1, down would give 0, so it stays at 1 and 0 cannot be reached again.
  return next < 1 ? order : next;
}

type BeltValues = { name: string; is_grau: boolean; order: number; color?: string | null };

type Props = {
  modality: string;
  category: string;
  initial: BeltValues & BeltRequirements;
  submitTitle: string;
  /** Sends the checked values; resolves once the request is over, whatever its outcome. */
  send: (values: BeltValues & ReturnType<typeof requirementValues>) => Promise<void>;
};

/**
 * The button shows only a glyph, so the label is what names it for screen readers.
 */
function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={localStyles.step}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <Ionicons name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

export function BeltForm({ modality, category, initial, submitTitle, send }: Props) {
  // The initial values are read on the first render only; useState ignores later changes to them,
  // so a caller has to hold the finished record before it mounts the form.
  const [name, setName] = useState(initial.name);
  const [degrees, setDegrees] = useState(initial.is_grau);
  // The step buttons pass a function of the current order, so two quick presses move it by two
  // even if no render happens in between.
  const [order, setOrder] = useState(initial.order);
  // Passed as a function so that the conversion to texts runs once and not on every render;
  // requirementValues reverses it in save.
  const [requirements, setRequirements] = useState(() => requirementTexts(initial));
  const [busy, setBusy] = useState(false);
  const [colorText, setColorText] = useState(initial.color ?? '');

  // Checks run one at a time, name before colour, and each failure ends the save with a single
  // alert before busy is set.
  async function save() {
    if (name === '') {
      showError(REQUIRED_FIELDS);
      return;
    }
    const color = beltColorOf(colorText);
    // Only undefined counts as an unusable colour; any other result of beltColorOf, including
    // null, would be sent on.
    if (color === undefined) {
      showError(BAD_COLOR);
      return;
    }
    setBusy(true);
    try {
      await send({ name, is_grau: degrees, order, color, ...requirementValues(requirements) });
    } finally {
      // Runs even if send throws, so the button cannot stay busy after a failure.
      setBusy(false);
    }
  }

  return (
    <Screen>
      <Text style={styles.txtDefault}>
        {'Modalidade: '}
        <Text style={styles.textDestac}>{modality}</Text>
      </Text>
      <Text style={styles.txtDefault}>
        {'Categoria: '}
        <Text style={styles.textDestac}>{category}</Text>
      </Text>

      <TextField
        label="Nome"
        required
        placeholder="Digite o nome da faixa"
        value={name}
        onChangeText={setName}
      />

      <OptionField
        label="Faixa tem grau?"
        required
        text={degrees ? 'Sim' : 'Não'}
        options={YES_NO}
        optionText={labelOf}
        onPick={(option) => setDegrees(option.value)}
        testID="select-has-degrees"
      />

      <FormField text="Qual a ordem da faixa?" required>
        <View style={localStyles.order}>
          <Text style={localStyles.orderNumber} testID="belt-order">
            {order}
          </Text>
          <StepButton
            icon="chevron-down-outline"
            label="Diminuir a ordem"
            onPress={() => setOrder((current) => stepOrder(current, -1))}
          />
          <StepButton
            icon="chevron-up-outline"
            label="Aumentar a ordem"
            onPress={() => setOrder((current) => stepOrder(current, 1))}
          />
        </View>
      </FormField>

      <BeltRequirementFields value={requirements} onChange={setRequirements} />
      <BeltColorField text={colorText} onChange={setColorText} />

      <ActionButton title={submitTitle} busy={busy} onPress={() => void save()} />
    </Screen>
  );
}

/**
 * The minimum width of the number keeps the step buttons in place when the order goes from 9 to
 * 10.
 */
const localStyles = StyleSheet.create({
  order: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  orderNumber: {
    minWidth: 40,
    marginRight: 8,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
  },
  step: {
    width: 32,
    height: 32,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.blue,
  },
});
