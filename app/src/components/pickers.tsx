import {
  DatePickerModal,
  pt,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

// DateField and TimeField load this module when a picker first opens (see lazy.tsx), so the
// picker library, and its Portuguese texts registered here, load only then.
const PICKER_LOCALE = 'pt';
registerTranslation(PICKER_LOCALE, pt);

export { DatePickerModal, TimePickerModal };
