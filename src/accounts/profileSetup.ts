// What the profile set-up pages (gender, name, character created) share: the
// request that sends one value and reads the stored value back, and the layout.
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Global } from '../core/common/global';
import { push, type AppNavigation } from '../core/navigation/routes';
import { isSuccess, NETWORK_ERROR_MSG, postForm, TransportError, type FieldValue } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { colors } from '../core/ui/theme';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { accountStyles } from './accountForm';

export interface ProfileStep<T> {
  path: string;
  field: string;
  isStoredValue: (data: unknown) => data is T;
  /** Keeps the stored value on the phone. */
  save: (stored: T) => void;
  next: 'SetNamePage' | 'ImagePage';
}

/**
 * The press action of a set-up page: sends "userId" and the one value, saves
 * the value the server stored and pushes the next page. A refusal shows the
 * server's message with "取消"; a failure the network text; a reply without
 * a stored value only reaches the debug log.
 */
export function useProfileStep<T>({ path, field, isStoredValue, save, next }: ProfileStep<T>): (value: FieldValue) => void {
  const navigation = useNavigation<AppNavigation>();
  const [send] = useAction<unknown, [FieldValue]>({
    send: async (_key, value) => {
      const reply = await postForm(path, { userId: Global.userId, [field]: value });
      // What the server stored is kept on the phone even if the user has left the page meanwhile.
      if (isSuccess(reply) && isStoredValue(reply.data)) save(reply.data);
      return reply;
    },
    onDone: (stored) => {
      if (isStoredValue(stored)) push(navigation, next);
      else debugLog(`${path} failed`, new TransportError(`the reply of ${path} holds no stored ${field}`));
    },
    onRefused: (reply) => showMessageDialog(reply.msg, '取消'),
    onLost: (error) => {
      debugLog(`${path} failed`, error);
      showMessageDialog(NETWORK_ERROR_MSG);
    },
  });
  return send;
}

export const isInteger = (data: unknown): data is number => Number.isInteger(data);
export const isText = (data: unknown): data is string => typeof data === 'string';

export const profileStyles = {
  // The centred column, at most 300 wide, of the other account pages.
  body: accountStyles.body,
  column: accountStyles.column,
  ...StyleSheet.create({
    text: { fontSize: 18, color: colors.text },
    button: { marginTop: 20 },
  }),
};
