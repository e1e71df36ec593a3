// A row that names a challenge opens its detail page: the challenge is loaded
// afresh first ("/challenge/queryChallengeDetail"), as the detail page needs a
// loaded one. One load at a time; a refusal shows the server's words in a
// toast, a failed load opens nothing, and nothing opens once the page has gone.
import { Global } from '../common/global';
import { Challenge } from '../model/challenge';
import { push } from '../navigation/routes';
import { postForm } from '../net/http';
import { debugLog } from '../../platform/debugLog';
import { showToast } from './toast';
import { useAction } from './useAction';

type Navigation = Parameters<typeof push>[0];

/** `open(challengeId)`: loads the challenge and pushes its detail page. */
export function useOpenChallenge(navigation: Navigation): (challengeId: number) => void {
  const [open] = useAction<unknown, [number]>({
    send: (_key, challengeId) => postForm<unknown>(Global.getChallengeUri, { challengeId }),
    onDone: (data) => push(navigation, 'ChallengeDetailPage', { data: Challenge.fromJson(data) }),
    onRefused: (reply) => {
      debugLog('no such challenge', reply.msg);
      if (reply.msg) showToast(reply.msg);
    },
    onLost: (error) => debugLog('loading the challenge failed', error),
  });
  return open;
}
