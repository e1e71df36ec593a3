// The SMS-code button of the registration and password reset pages: asks the
// server to text a code to the typed phone number, then counts 60 seconds down
// before it accepts the next press.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { OutlinedButton } from '../core/ui/outlinedButton';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { AccountField } from './accountForm';

export const codeUri = '/user/code';

const IDLE_LABEL = '获取验证码';
const COUNTDOWN_START = 60;

const countdownLabel = (seconds: number) => `${seconds}重新获取`;

/** The button's label and its press action; the countdown stops when the page goes. */
export function useSmsCode() {
  const [label, setLabel] = useState(IDLE_LABEL);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // No tick may reach the page after it has gone.
  useEffect(() => stopCountdown, [stopCountdown]);

  const startCountdown = useCallback(() => {
    if (timer.current !== null) return;
    let next = COUNTDOWN_START;
    setLabel(countdownLabel(next));
    next -= 1;
    timer.current = setInterval(() => {
      if (next < 1) {
        stopCountdown();
        setLabel(IDLE_LABEL);
        return;
      }
      setLabel(countdownLabel(next));
      next -= 1;
    }, 1000);
  }, [stopCountdown]);

  // A refusal shows the server's message; a failure the network text.
  const [sendCodeRequest] = useAction<unknown, [string]>({
    send: (_key, mobile) => postForm(codeUri, { mobile }),
    onDone: startCountdown,
    onLost: (error) => {
      debugLog('SMS code request failed', error);
      showMessageDialog(NETWORK_ERROR_MSG);
    },
  });

  const requestCode = useCallback(
    (mobile: string) => {
      if (timer.current === null) sendCodeRequest(mobile);
    },
    [sendCodeRequest],
  );

  return { label, requestCode };
}

export interface PhoneCodeFieldProps {
  phone: string;
  onChangePhone: (phone: string) => void;
  autoFocus?: boolean;
  testIDPrefix: string;
}

/** The phone field with the SMS-code button over its right end. */
export function PhoneCodeField({ phone, onChangePhone, autoFocus, testIDPrefix }: PhoneCodeFieldProps) {
  const { label, requestCode } = useSmsCode();
  return (
    <View style={styles.row}>
      <AccountField
        placeholder="手机号"
        keyboardType="numeric"
        value={phone}
        onChangeText={onChangePhone}
        autoFocus={autoFocus}
        testID={`${testIDPrefix}-phone`}
      />
      {/* A press during a countdown, or while the code request runs, does nothing. */}
      <OutlinedButton title={label} onPress={() => requestCode(phone)} style={styles.codeButton} testID={`${testIDPrefix}-sms-code`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', justifyContent: 'center' },
  codeButton: { position: 'absolute', right: 0 },
});
