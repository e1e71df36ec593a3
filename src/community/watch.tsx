// The user's watch mail: who watches the user's challenges. A row opens its challenge.
import { useCallback } from 'react';

import type { WatchListResDTO } from '../core/model/WatchListResDTO';
import type { PageProps } from '../core/navigation/routes';
import { useOpenChallenge } from '../core/ui/openChallenge';
import { WATCH_LIST } from './communityRequests';
import { MailListPage } from './mailListPage';

export function WatchPage({ navigation }: PageProps<'WatchPage'>) {
  const openChallenge = useOpenChallenge(navigation);
  const open = useCallback((row: WatchListResDTO) => row.challengeId !== undefined && openChallenge(row.challengeId), [openChallenge]);
  return <MailListPage navigation={navigation} list={WATCH_LIST} name="watch" onOpen={open} />;
}
