// The colour a challenge's status is drawn in (progress bars, status texts).
import { Global } from './global';

export function challengeStatusColor(status: number | undefined): string {
  switch (status) {
    case 0:
    case 3:
    case 5:
      return Global.themeColor;
    case 1:
      return '#00D446';
    case 2:
    case 4:
      return '#A3A3A3';
    default:
      return '#000000';
  }
}
