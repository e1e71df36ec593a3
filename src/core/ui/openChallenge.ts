// Opening a challenge's detail page from wherever a challenge is named (a card
// of the challenge list, a feed row, a record): the challenge is read afresh,
// then its page opens. One read at a time; a refused or failed read opens
// nothing and only reaches the debug log; nothing opens once the page has gone.
import { debugLog } from '../../platform/debugLog';
import { Global } from '../common/global';
import { Challenge } from '../model/challenge';
import { push } from '../navigation/routes';
import { readData } from '../net/action';
import { postForm } from '../net/http';
import { useAction } from './useAction';

type Navigation = Parameters<typeof push>[0];

/** The handler of a tap on a challenge's name: `open(challengeId)`. */
export function useOpenChallengeDetail(navigation: Navigation): (challengeId: number | undefined) => void {
  const [open] = useAction<Challenge, [number | undefined]>({
    send: (_key, challengeId) => postForm(Global.getChallengeUri, { challengeId: challengeId ?? 0 }).then(readData(Challenge.fromJson)),
    onDone: (challenge) => push(navigation, 'ChallengeDetailPage', { data: challenge }),
    onRefused: (reply) => debugLog('no such challenge', reply.msg),
    onLost: () => {},
  });
  return open;
}
