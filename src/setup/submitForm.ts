// Sending a change of the edit and restart pages: the server's refusal or a
// failure is told in a dialog; a reply after the page has gone is dropped.
import type { RefObject } from 'react';

import { type Fields, isSuccess, NETWORK_ERROR_MSG, postForm } from '../core/net/http';
import { showMessageDialog } from '../core/ui/dialog';
import { debugLog } from '../platform/debugLog';

export async function submitForm(path: string, fields: Fields, mounted: RefObject<boolean>, onSuccess: () => void): Promise<void> {
  try {
    const reply = await postForm(path, fields);
    if (!mounted.current) return;
    if (isSuccess(reply)) onSuccess();
    else showMessageDialog(reply.msg);
  } catch (error) {
    debugLog(`${path} failed`, error);
    if (mounted.current) showMessageDialog(NETWORK_ERROR_MSG);
  }
}
