// The look the team pages share: the white card with rounded corners and a
// soft grey shadow that holds each team.
import { StyleSheet } from 'react-native';

import { colors } from '../core/ui/theme';

export const teamStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.pageBackground,
    borderRadius: 10,
    marginVertical: 6,
    marginHorizontal: 2,
    padding: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.6,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
});
