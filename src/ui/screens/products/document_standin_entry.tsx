// The developers' entry to the products tab: the stand-in document from the address's parameters.
import { useState } from 'react';
import { Trans } from '../../../helper/localize';
import { DocumentStandinScreen, standinParams } from './document_standin_screen';

export default function DocumentStandinEntry() {
  const [params] = useState(() => standinParams(location.search, (key) => Trans.of().t(key)));
  return <DocumentStandinScreen params={params} />;
}
