// The user's praise mail: who praised the user's records. A row opens its record.
import { useCallback } from 'react';

import type { PraiseListResDTO } from '../core/model/PraiseListResDTO';
import { push, type PageProps } from '../core/navigation/routes';
import { PRAISE_LIST } from './communityRequests';
import { MailListPage } from './mailListPage';

export function PraisePage({ navigation }: PageProps<'PraisePage'>) {
  const open = useCallback(
    (row: PraiseListResDTO) => row.recordId !== undefined && push(navigation, 'RecordDetailPage', { recordId: row.recordId }),
    [navigation],
  );
  return <MailListPage navigation={navigation} list={PRAISE_LIST} name="praise" onOpen={open} />;
}
