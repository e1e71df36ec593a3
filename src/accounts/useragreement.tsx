// The user agreement page: the text it is given, under the toolkit's standard bar.
import type { PageProps } from '../core/navigation/routes';
import { Page } from '../core/ui/page';
import { LegalDocument } from './legalDocument';

export function UserAgreementPage({ route }: PageProps<'UserAgreementPage'>) {
  return (
    <Page testID="user-agreement-page" appBar={{ titleText: '晴砺远行用户协议', toolkit: 'primary' }}>
      <LegalDocument text={route.params.text} align="left" />
    </Page>
  );
}
