// A row that names a challenge opens its detail page (a card of the challenge
// list, a feed row, a record, a mail): the challenge is loaded afresh first
// ("/challenge/queryChallengeDetail"), as the detail page needs a loaded one.
// One load at a time; a refusal shows the server's words in a toast (unless
// the page shows nothing then), a failed load opens nothing and shows the
// network text in a toast, and nothing opens once the page has gone.
import { debugLog } from '../../platform/debugLog';
import { Global } from '../common/global';
import { Challenge } from '../model/challenge';
import { push } from '../navigation/routes';
import { readData } from '../net/action';
import { NETWORK_ERROR_MSG, postForm } from '../net/http';
import { showToast } from './toast';
import { useAction } from './useAction';

type Navigation = Parameters<typeof push>[0];

export interface OpenChallengeOptions {
  /** A refused load opens nothing and says nothing (the team challenge page's member rows). */
  quietRefusal?: boolean;
}

/** `open(challengeId)`: loads the challenge and pushes its detail page. */
export function useOpenChallenge(
  navigation: Navigation,
  { quietRefusal = false }: OpenChallengeOptions = {},
): (challengeId: number | undefined) => void {
  const [open] = useAction<Challenge, [number | undefined]>({
    send: (_key, challengeId) => postForm(Global.getChallengeUri, { challengeId: challengeId ?? 0 }).then(readData(Challenge.fromJson)),
    onDone: (challenge) => push(navigation, 'ChallengeDetailPage', { data: challenge }),
    onRefused: (reply) => {
      debugLog('no such challenge', reply.msg);
      if (reply.msg && !quietRefusal) showToast(reply.msg);
    },
    onLost: (error) => {
      debugLog('loading the challenge failed', error);
      showToast(NETWORK_ERROR_MSG);
    },
  });
  return open;
}
