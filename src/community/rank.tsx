// The focus-time ranking: today's and the total ranking of focused minutes as
// two tabs, each the first hundred places, and the signed-in user's own place
// for the selected tab in the bar along the bottom.
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import type { PageProps } from '../core/navigation/routes';
import { PictureButton } from '../core/ui/pictureButton';
import { Page } from '../core/ui/page';
import { useLoad } from '../core/ui/useLoad';
import { getMyRank, queryMyRankUri, queryMyTotalRankUri, queryRankUri, queryTotalRankUri } from './communityRequests';
import { OwnRankBar, ownRankOf, RankingFrame, RankingList, type RankingLook } from './rankingList';

type Tab = 'today' | 'total';

const LOOKS: Record<Tab, RankingLook> = {
  today: { amountPicture: 'images/能量石.png', nameSize: 24, amountSize: 30, nameInset: 230 },
  total: { amountPicture: 'images/能量石.png', nameSize: 22, amountSize: 24, nameInset: 250 },
};

/** The own place of one tab, asked for once while signed in; null while nobody is (or the server refuses). */
function useMyRank(path: string) {
  return useLoad(() => (Global.isSignedIn() ? getMyRank(path) : Promise.resolve(null)));
}

export function RankPage({ navigation }: PageProps<'RankPage'>) {
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState<Tab>('today');
  const today = useMyRank(queryMyRankUri);
  const total = useMyRank(queryMyTotalRankUri);

  // The name and picture are today's on both tabs.
  const todayRank = ownRankOf(today.value);
  const totalRank = { ...ownRankOf(total.value), name: todayRank.name, pic: todayRank.pic };
  const own = tab === 'today' ? todayRank : totalRank;
  const look = LOOKS[tab];

  const title = (
    <>
      <PictureButton
        name={tab === 'today' ? 'images/今日排行v2.png' : 'images/今日排行.png'}
        height={50}
        onPress={() => setTab('today')}
        testID="rank-tab-today"
      />
      <PictureButton
        name={tab === 'total' ? 'images/总榜排行v2.png' : 'images/总榜排行.png'}
        height={50}
        onPress={() => setTab('total')}
        testID="rank-tab-total"
      />
    </>
  );
  return (
    <Page testID="rank-page" appBar={false}>
      <RankingFrame
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        title={title}
        endSpace={40}
        bar={<OwnRankBar own={own} look={look} width={width} />}
      >
        <RankingList
          key={tab}
          path={tab === 'today' ? queryRankUri : queryTotalRankUri}
          look={look}
          width={width}
          testID={`rank-list-${tab}`}
        />
      </RankingFrame>
    </Page>
  );
}
