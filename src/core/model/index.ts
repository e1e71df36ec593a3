export {
  RecordFormatError,
  recordForLog,
  type JsonObject,
} from './jsonReader';
export { Challenge } from './challenge';
export { CreateChallengeRes } from './createchallengeres';
export { Record } from './record';
export { PublicRecord } from './publicrecord';
export { Enemy } from './enemy';
export { AwardDTO } from './awarddto';
export { Appversion } from './appversion';
export { User } from './user';
export { TeamDTO } from './TeamDTO';
export { TeamUserDTO } from './TeamUserDTO';
export { TeamRequestDTO } from './TeamRequestDTO';
export { TimeRankDTO } from './TimeRankDTO';
export { NoticeListResDTO } from './NoticeListResDTO';
export { PraiseListResDTO } from './PraiseListResDTO';
export { WatchListResDTO } from './WatchListResDTO';
export { MonthStarListResDTO } from './MonthStarListResDTO';
export { StarListResDTO } from './StarListResDTO';
export { BalanceDetail } from './balancedetail';
export { Achievement } from './achievement';
