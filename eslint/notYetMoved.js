// Files not yet moved onto the shared pieces; each list only shrinks. A file
// leaves its list when it is moved over (its lint then holds it there).

/** Files that still write colours of their own instead of naming them in src/core/ui/theme.ts. */
const colourLiterals = [
  'src/shell/errorBoundary.tsx',
  'src/shell/lazyPage.tsx',
  'src/shell/notYetAvailable.tsx',
  'src/challenges/challengeCards.tsx',
  'src/challenges/challengedetail.tsx',
  'src/challenges/challengelist.tsx',
  'src/challenges/pilotstar.tsx',
  'src/challenges/soloChallengeCard.tsx',
  'src/challenges/teamChallengeCard.tsx',
  'src/core/common/IconWidget.tsx',
  'src/core/common/challengeStatus.ts',
  'src/core/common/picpreview.tsx',
  'src/core/common/picpreviewPager.tsx',
  'src/core/common/update.tsx',
  'src/core/ui/appBar.tsx',
  'src/core/ui/badge.tsx',
  'src/core/ui/bottomBar.tsx',
  'src/core/ui/dialog.tsx',
  'src/core/ui/levelBadge.tsx',
  'src/core/ui/onDemand.tsx',
  'src/core/ui/outlinedButton.tsx',
  'src/core/ui/pagedList.tsx',
  'src/core/ui/recordRow.tsx',
  'src/core/ui/shareMenu.tsx',
  'src/core/ui/simpledropdownbutton.tsx',
  'src/core/ui/toggles.ts',
  'src/records/battleViews.tsx',
  'src/records/createrecord.tsx',
  'src/records/createrecordsuc.tsx',
  'src/records/publicrecordlist.tsx',
  'src/records/recorddetail.tsx',
  'src/records/recordfight1.tsx',
  'src/records/recordfight2.tsx',
  'src/records/recordlist.tsx',
  'src/records/report.tsx',
];

/** Files that still check by hand whether the page is mounted instead of using useLoad / useAction. */
const mountedChecks = [
  'src/shell/lazyPage.tsx',
  'src/challenges/challengedetail.tsx',
  'src/challenges/challengelist.tsx',
  'src/challenges/pilotstar.tsx',
  'src/core/common/deepLinks.ts',
  'src/core/common/picUtil.tsx',
  'src/core/common/picpreview.tsx',
  'src/core/common/picpreviewPager.tsx',
  'src/core/ui/materialIcons.tsx',
  'src/records/createrecord.tsx',
  'src/records/createrecordsuc.tsx',
  'src/records/publicrecordlist.tsx',
  'src/records/recorddetail.tsx',
  'src/records/recordfight1.tsx',
  'src/records/report.tsx',
];

module.exports = { colourLiterals, mountedChecks };
