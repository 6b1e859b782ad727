import { render } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { PAPER_GLYPHS, paperIcon } from '@/app/paperIcons';

type IconProps = Parameters<typeof paperIcon>[0];

/** Renders the kit's pickers with the app's icon setting and answers every name they asked for. */
function namesAsked(picker: ComponentProps<typeof PaperProvider>['children']): string[] {
  const asked: string[] = [];
  const icon = (props: IconProps) => {
    asked.push(String(props.name));
    return paperIcon(props);
  };
  render(<PaperProvider settings={{ icon }}>{picker}</PaperProvider>);
  return asked;
}

// The kit names its own icons in another set; one without an Ionicons stand-in draws nothing.
test.each([
  [
    'date picker',
    <DatePickerModal
      key="date"
      visible
      mode="single"
      locale="en"
      date={new Date(2025, 2, 5)}
      onDismiss={() => {}}
      onConfirm={() => {}}
    />,
  ],
  [
    'time picker, keyboard input',
    <TimePickerModal
      key="time"
      visible
      locale="en"
      defaultInputType="keyboard"
      onDismiss={() => {}}
      onConfirm={() => {}}
    />,
  ],
  [
    'time picker, clock input',
    <TimePickerModal
      key="clock"
      visible
      locale="en"
      defaultInputType="picker"
      onDismiss={() => {}}
      onConfirm={() => {}}
    />,
  ],
])('every icon the %s draws has an Ionicons glyph', (_, picker) => {
  const asked = namesAsked(picker);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((name) => !(name in PAPER_GLYPHS))).toEqual([]);
});
