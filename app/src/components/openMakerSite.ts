import { Linking } from 'react-native';

import { showError } from '@/backend/alerts';
import { settings } from '@/backend/settings';

/** Opens the maker's web site in the browser. */
export function openMakerSite(): void {
  Linking.openURL(settings.makerSiteUrl).catch(() => {
    showError('Não foi possível abrir o site.');
  });
}
