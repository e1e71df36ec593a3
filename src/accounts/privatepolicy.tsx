// The privacy policy page: the text it is given, under the yellow bar.
import type { PageProps } from '../core/navigation/routes';
import { Page } from '../core/ui/page';
import { LegalDocument } from './legalDocument';

export function PrivatePolicyPage({ route }: PageProps<'PrivatePolicyPage'>) {
  return (
    <Page testID="private-policy-page" appBar={{ titleText: '晴砺远行隐私政策', toolkit: 'theme' }}>
      <LegalDocument text={route.params.text} align="center" />
    </Page>
  );
}
