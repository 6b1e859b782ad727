import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAuth } from './AuthContext';
import { hasContract } from './permissions';

/**
 * Closes the screen at once when the signed-in user has no contract; the screen then loads
 * nothing. Returns whether the screen may go on.
 */
export function useContractGuard(): boolean {
  const navigation = useNavigation();
  const allowed = hasContract(useAuth().user.contractid);

  useEffect(() => {
    if (!allowed && navigation.canGoBack()) navigation.goBack();
  }, [allowed, navigation]);

  return allowed;
}
