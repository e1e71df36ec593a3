// The user agreement page: the text it is given, under the toolkit's standard bar.
import { View } from 'react-native';

import type { PageProps } from '../core/navigation/routes';
import { LegalDocument } from './legalDocument';
import { TextTitleBar } from './textTitleBar';

export function UserAgreementPage({ route }: PageProps<'UserAgreementPage'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="user-agreement-page">
      <TextTitleBar title="晴砺远行用户协议" look="standard" showBack />
      <LegalDocument text={route.params.text} align="left" />
    </View>
  );
}
