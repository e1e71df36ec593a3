// The experience ranking: the first hundred places by experience and the
// signed-in user's own place in the bar along the bottom.
import { useWindowDimensions } from 'react-native';

import { Global } from '../core/common/global';
import type { PageProps } from '../core/navigation/routes';
import { AssetPicture } from '../core/ui/assetPicture';
import { Page } from '../core/ui/page';
import { sp } from '../core/ui/scale';
import { useLoad } from '../core/ui/useLoad';
import { getMyRank, queryMyUserRankUri, queryUserRankUri } from './communityRequests';
import { OwnRankBar, ownRankOf, RankingFrame, RankingList, type RankingLook } from './rankingList';

export function UserRankPage({ navigation }: PageProps<'UserRankPage'>) {
  const { width } = useWindowDimensions();
  const mine = useLoad(() => (Global.isSignedIn() ? getMyRank(queryMyUserRankUri) : Promise.resolve(null)));
  const rowLook: RankingLook = { amountPicture: 'images/经验.png', nameSize: 22, amountSize: sp(28), nameInset: 250, amountGap: 5 };
  const barLook: RankingLook = { ...rowLook, nameSize: sp(23) };
  return (
    <Page testID="user-rank-page" appBar={false}>
      <RankingFrame
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        title={<AssetPicture name="images/经验排行.png" height={50} style={{ maxWidth: width - 120 }} testID="user-rank-title" />}
        endSpace={60}
        bar={<OwnRankBar own={ownRankOf(mine.value)} look={barLook} width={width} />}
      >
        <RankingList path={queryUserRankUri} look={rowLook} width={width} testID="user-rank-list" />
      </RankingFrame>
    </Page>
  );
}
