import { pt, registerTranslation } from 'react-native-paper-dates';

// The date and time pickers speak Brazilian Portuguese. Registered by the fields that open them,
// so the picker library loads with the first form that has one, not with the app.
registerTranslation('pt', pt);

export const PICKER_LOCALE = 'pt';
