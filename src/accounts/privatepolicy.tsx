// The privacy policy page: the text it is given, under the yellow bar.
import { View } from 'react-native';

import type { PageProps } from '../core/navigation/routes';
import { LegalDocument } from './legalDocument';
import { TextTitleBar } from './textTitleBar';

export function PrivatePolicyPage({ route }: PageProps<'PrivatePolicyPage'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="private-policy-page">
      <TextTitleBar title="晴砺远行隐私政策" showBack />
      <LegalDocument text={route.params.text} align="center" />
    </View>
  );
}
