// What the profile set-up pages (gender, name, character created) share: the
// request that sends one value and reads the stored value back, and the layout.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Global } from '../core/common/global';
import { push, type AppNavigation } from '../core/navigation/routes';
import { isSuccess, postForm, TransportError, type FieldValue } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { useMountedRef } from '../core/ui/hooks';
import { debugLog } from '../platform/debugLog';
import { accountStyles } from './accountForm';

/**
 * Sends "userId" and the one field, and answers the value the server stored,
 * or null: a refusal shows the server's message with "取消" (while the page is
 * still open), a failure only reaches the debug log.
 */
async function sendProfileValue<T>(
  path: string,
  field: string,
  value: FieldValue,
  isStoredValue: (data: unknown) => data is T,
  isAlive: () => boolean,
): Promise<T | null> {
  try {
    const reply = await postForm(path, { userId: Global.userId, [field]: value });
    if (!isSuccess(reply)) {
      if (isAlive()) showMessageDialog(reply.msg, '取消');
      return null;
    }
    if (!isStoredValue(reply.data)) throw new TransportError(`the reply of ${path} holds no stored ${field}`);
    return reply.data;
  } catch (error) {
    debugLog(`${path} failed`, error);
    return null;
  }
}

export interface ProfileStep<T> {
  path: string;
  field: string;
  isStoredValue: (data: unknown) => data is T;
  /** Keeps the stored value on the phone. */
  save: (stored: T) => void;
  next: 'SetNamePage' | 'ImagePage';
}

/** The press action of a set-up page: send the value, save what the server stored, push the next page. */
export function useProfileStep<T>(step: ProfileStep<T>): (value: FieldValue) => Promise<void> {
  const navigation = useNavigation<AppNavigation>();
  const mounted = useMountedRef();
  const { path, field, isStoredValue, save, next } = step;
  return useCallback(
    async (value: FieldValue) => {
      const stored = await sendProfileValue(path, field, value, isStoredValue, () => mounted.current);
      if (stored === null) return;
      save(stored);
      if (mounted.current) push(navigation, next);
    },
    [navigation, mounted, path, field, isStoredValue, save, next],
  );
}

export const isInteger = (data: unknown): data is number => Number.isInteger(data);
export const isText = (data: unknown): data is string => typeof data === 'string';

export const profileStyles = {
  // The centred column, at most 300 wide, of the other account pages.
  page: accountStyles.page,
  body: accountStyles.body,
  column: accountStyles.column,
  ...StyleSheet.create({
    text: { fontSize: 18, color: '#000000' },
    button: { marginTop: 20 },
  }),
};
