import { PageScaffold } from '../platform/PageScaffold';

/** The page of a route whose screen is still to come. */
export function TitledPage({ title }: { title: string }) {
  return <PageScaffold title={title} />;
}
