// The colour a challenge's status is drawn in (progress bars, status texts).
import { colors } from '../ui/theme';

export function challengeStatusColor(status: number | undefined): string {
  switch (status) {
    case 0:
    case 3:
    case 5:
      return colors.theme;
    case 1:
      return colors.statusSucceeded;
    case 2:
    case 4:
      return colors.statusEnded;
    default:
      return colors.statusUnknown;
  }
}
