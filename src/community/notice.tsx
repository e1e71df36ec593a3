// The user's notices. A notice leads by its type: to a challenge, to a team's
// join requests or to the team list; a notice of another type, or one whose
// payload can't be read, leads nowhere.
import { useCallback } from 'react';

import type { NoticeListResDTO } from '../core/model/NoticeListResDTO';
import { push, type PageProps } from '../core/navigation/routes';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { debugLog } from '../platform/debugLog';
import { NOTICE_LIST, noticeTarget } from './communityRequests';
import { MailListPage } from './mailListPage';

export function NoticePage({ navigation }: PageProps<'NoticePage'>) {
  const openChallenge = useOpenChallenge(navigation);
  const open = useCallback(
    (notice: NoticeListResDTO) => {
      const target = noticeTarget(notice);
      if (!target) debugLog('a notice that leads nowhere', notice.type);
      else if (target.route === 'challenge') openChallenge(target.challengeId);
      else if (target.route === 'TeamRequestListPage') push(navigation, 'TeamRequestListPage', { teamId: target.teamId });
      else push(navigation, 'TeamListPage');
    },
    [navigation, openChallenge],
  );
  return <MailListPage navigation={navigation} list={NOTICE_LIST} name="notice" pictureAtTop onOpen={open} />;
}
